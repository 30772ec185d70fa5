/**
 * subscribeWhileOpen: a page's realtime subscription to one collection, for
 * use inside an effect. It subscribes to `topic` ("*" or a record id) and
 * calls `onEvent` for every event until the returned stop function runs;
 * after that no event reaches the page, and a subscription that was still
 * being set up is ended as soon as it arrives. A failed subscription is
 * logged under "[Realtime] subscribe <tag>" and the page simply gets no
 * events.
 *
 *   useEffect(() => subscribeWhileOpen(Collections.TrxOrder, id, onEvent, 'colOrder'), [id]);
 */
import type { RecordSubscription } from 'pocketbase';

import type { CollectionName, CollectionRecords } from '@/models/records';
import { PbService } from '@/services/pb-service';
import { errorText, logLine } from '@/utils/log';

export function subscribeWhileOpen<N extends CollectionName>(
  collection: N,
  topic: string,
  onEvent: (e: RecordSubscription<CollectionRecords[N]>) => void,
  tag: string,
): () => void {
  let closed = false;
  let unsub: (() => Promise<void>) | null = null;
  PbService.records(collection)
    .subscribe(topic, (e) => {
      if (!closed) onEvent(e);
    })
    .then((u) => {
      if (closed) void u().catch(() => undefined);
      else unsub = u;
    })
    .catch((e: unknown) => logLine(`[Realtime] subscribe ${tag}: ` + errorText(e)));
  return () => {
    closed = true;
    if (unsub) void unsub().catch(() => undefined);
  };
}

/** Ends every realtime subscription of the session (sign-out, a change of user). Failures reach the caller. */
export function closeAllSubscriptions(): Promise<void> {
  return PbService.pb.realtime.unsubscribe();
}
