/**
 * The writable-field table of the update guard names only fields that the
 * collections have (a misspelt name would silently keep a form's edit from
 * ever being saved, or let a rejected field through), checked against the
 * schema of a migrated PocketBase.
 */
import { startPocketBase, type TestServer } from '../support/pocketbase';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WRITABLE } = require('../../backend/pb_hooks/lib/rules/writable.js');

type Policy = { allow: string[]; reject: string[] | '*' };
type Writable = { policy: (who: Record<string, boolean>) => Policy; merged?: string[]; owner?: string };

let srv: TestServer;

beforeAll(async () => {
  srv = await startPocketBase();
});
afterAll(async () => {
  await srv?.stop();
});

test.each(Object.keys(WRITABLE))('%s: every named field exists', async (name) => {
  const entry = WRITABLE[name] as Writable;
  const everyone = entry.policy({ isOwner: true, isModerator: true, isOfficial: true });
  const nobody = entry.policy({ isOwner: false, isModerator: false, isOfficial: false });
  const owner = entry.policy({ isOwner: true, isModerator: false, isOfficial: false });
  const ownerMatters = JSON.stringify(owner) !== JSON.stringify(nobody);
  const named = new Set([
    ...everyone.allow,
    ...(Array.isArray(everyone.reject) ? everyone.reject : []),
    ...(Array.isArray(nobody.reject) ? nobody.reject : []),
    ...(entry.merged ?? []),
    ...(ownerMatters ? [entry.owner ?? 'user_id'] : []),
  ]);
  const col = await srv.admin.collections.getOne(name);
  const fields = new Set(col.fields.map((f: { name: string }) => f.name));
  expect([...named].filter((f) => !fields.has(f))).toEqual([]);
});
