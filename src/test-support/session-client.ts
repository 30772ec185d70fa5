/**
 * A real backend client for unit tests that need the SDK's own session
 * store: it points at an address where nothing answers, so every request
 * fails, while the session it holds reads as signed in.
 */
import PocketBase, { BaseAuthStore, type RecordModel } from 'pocketbase';

import { PbService } from '@/services/pb-service';

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

/** A token that expires in an hour; its signature is never checked here. */
export const validToken = () =>
  `${b64({ alg: 'HS256' })}.${b64({ exp: Math.floor(Date.now() / 1000) + 3600 })}.sig`;

/** Installs a new client as the app's backend client, signed in as `record` (none: signed out). */
export function installSessionClient(record: Record<string, unknown> | null): PocketBase {
  const store = new BaseAuthStore();
  if (record) store.save(validToken(), record as RecordModel);
  const pb = new PocketBase('http://127.0.0.1:1', store);
  PbService.setClientForTests(pb);
  return pb;
}
