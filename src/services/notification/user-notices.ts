/**
 * The notices raised for the signed-in user: the app-wide realtime sources
 * opened for them (an SOS by another resident, an approved join request, a
 * changed job application) and the new-offer notice from the data store.
 * Each is shown and, SOS excepted, recorded in the user's list.
 */
import type { RecordModel, RecordSubscription } from 'pocketbase';

import { newBidMessage } from '@/models/notif-config';
import { Collections, type CollectionName } from '@/models/records';
import { PbService } from '@/services/pb-service';
import { errorText, logLine } from '@/utils/log';

import { claimEvent, showLocal } from './notices';
import { recordNotice, type NotifyOptions } from './records';

let currentUserId: string | null = null;
/** The user the realtime handles below were opened for. */
let subscribedFor: string | null = null;
let handles: (() => Promise<void>)[] = [];
/** Bumped whenever the handles are closed, so late subscriptions close themselves. */
let subGeneration = 0;

export function currentUser(): string | null {
  return currentUserId;
}

/** Remembers the user (none for an empty id) and returns them. */
export function setCurrentUser(userId: string | null | undefined): string | null {
  currentUserId = userId || null;
  return currentUserId;
}

export function isSubscribedFor(userId: string): boolean {
  return subscribedFor === userId;
}

export function closeHandles(): void {
  subGeneration += 1;
  const old = handles;
  handles = [];
  subscribedFor = null;
  for (const unsub of old) void unsub().catch(() => undefined);
}

/** Sign-out (and tests): the previous user's realtime sources are closed and forgotten. */
export function forgetUser(): void {
  closeHandles();
  currentUserId = null;
}

export function openSubscriptionCount(): number {
  return handles.length;
}

/** Shows a notice and records it in the user's list, also when it was silenced. */
export async function notify(
  message: string,
  key: string,
  title: string,
  opts: NotifyOptions = {},
): Promise<void> {
  await showLocal(message, key, opts.payload ?? '', title);
  const userId = currentUserId;
  if (!userId) return;
  await recordNotice(userId, message, key, title, opts);
}

/** The new-offer notice for the owner of a help request. */
export async function notifyNewBid(
  offer: Record<string, unknown>,
  requestId: string,
  requestTitle: string,
  ownerId: string,
): Promise<void> {
  const me = currentUserId;
  if (!ownerId || ownerId !== me) return;
  if (String(offer.user_id ?? '') === me) return;
  await notify(newBidMessage(offer, requestTitle), 'tawaran', 'Tawaran Bantuan Baru', {
    payload: 'help:' + requestId,
    refId: requestId,
    refTipe: 'help',
  });
}

/** Opens the realtime sources for the current user. */
export function subscribeRealtime(): void {
  const userId = currentUserId;
  if (!userId) return;
  subscribedFor = userId;
  const gen = subGeneration;
  const open = (
    collection: CollectionName,
    tag: string,
    handler: (e: RecordSubscription<RecordModel>) => void,
  ) => {
    PbService.records(collection)
      .subscribe('*', handler)
      .then((unsub) => {
        if (gen !== subGeneration) void unsub().catch(() => undefined);
        else handles.push(unsub);
      })
      .catch((e) => logLine(`[Realtime] subscribe ${tag}: ${errorText(e)}`));
  };

  open(Collections.SosAlert, 'colSosAlert', (e) => {
    if (e.action !== 'create' || !e.record) return;
    if (String(e.record.user_id ?? '') === currentUserId) return;
    if (!claimEvent('sos:' + e.record.id)) return;
    void showLocal('Ada sinyal darurat di sekitar Anda!', 'sos', 'sos:' + e.record.id, 'DARURAT SOS');
  });
  open(Collections.ChtJoinRequest, 'colChatJoinRequest', (e) => {
    if (e.action !== 'update' || !e.record) return;
    if (e.record.status !== 'approved' || String(e.record.user_id ?? '') !== currentUserId) return;
    if (!claimEvent('join:' + e.record.id)) return;
    void notify('Anda telah diterima di grup', 'join_approved', 'Permintaan Diterima!', {
      payload: 'chat:' + String(e.record.grup_id ?? ''),
    });
  });
  open(Collections.JobLamaran, 'colLamaran', (e) => {
    if (e.action !== 'update' || !e.record) return;
    if (String(e.record.user_id ?? '') !== currentUserId) return;
    const status = String(e.record.status ?? '');
    if (!claimEvent(`lamaran:${e.record.id}:${status}`)) return;
    void notify(
      'Status lamaran: ' + status,
      'lamaran_status',
      status === 'diterima' ? 'Lamaran Diterima!' : 'Update Lamaran',
    );
  });
}
