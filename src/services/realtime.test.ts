import type PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';
import * as log from '@/utils/log';

import { subscribeWhileOpen } from './realtime';

type Handler = (e: { action: string; record: { id: string } }) => void;

function fakeClient(subscribe: (topic: string, h: Handler) => Promise<() => Promise<void>>) {
  PbService.setClientForTests({ collection: () => ({ subscribe }) } as unknown as PocketBase);
}

afterEach(() => PbService.setClientForTests(null));

test('events reach the page until it stops; an unsubscribe that arrives late is called at once', async () => {
  let handler: Handler = () => undefined;
  let resolve: (u: () => Promise<void>) => void = () => undefined;
  const unsub = jest.fn(async () => undefined);
  fakeClient((_t, h) => {
    handler = h;
    return new Promise((r) => (resolve = r));
  });
  const seen: string[] = [];
  const stop = subscribeWhileOpen('rb_trx_order', 'o1', (e) => seen.push(e.action), 'colOrder');
  handler({ action: 'update', record: { id: 'o1' } });
  stop();
  handler({ action: 'delete', record: { id: 'o1' } });
  expect(seen).toEqual(['update']);
  resolve(unsub);
  await Promise.resolve();
  await Promise.resolve();
  expect(unsub).toHaveBeenCalledTimes(1);
});

test('stopping after the subscription is set up unsubscribes; a failure is logged with the tag', async () => {
  const unsub = jest.fn(async () => undefined);
  fakeClient(async () => unsub);
  const stop = subscribeWhileOpen('rb_trx_order', '*', () => undefined, 'colOrder');
  await Promise.resolve();
  await Promise.resolve();
  stop();
  expect(unsub).toHaveBeenCalledTimes(1);

  const spy = jest.spyOn(log, 'logLine').mockImplementation(() => undefined);
  fakeClient(async () => {
    throw new Error('offline');
  });
  subscribeWhileOpen('rb_trx_order', '*', () => undefined, 'colOrder');
  await new Promise((r) => setTimeout(r, 0));
  expect(spy).toHaveBeenCalledWith(expect.stringContaining('[Realtime] subscribe colOrder: '));
});
