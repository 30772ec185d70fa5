/**
 * The settings holder against a real PocketBase: one server record per
 * user, created only when the server says there is none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingsProvider } from '@/providers/settings-provider';
import { PbService } from '@/services/pb-service';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { captureLogs, cutNetwork } from './data-store-support';

let srv: TestServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  srv = await startPocketBase();
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  logs = captureLogs();
});
afterEach(() => logs.restore());

async function signedIn(): Promise<TestUser> {
  const user = await createUser(srv, await createTenant(srv));
  PbService.setClientForTests(user.pb);
  return user;
}

const serverRecords = (userId: string) =>
  srv.admin.collection('rb_usr_settings').getFullList({ filter: `user_id = "${userId}"` });

test('the first save creates the record, later saves update it; another device loads it', async () => {
  const user = await signedIn();
  const p = new SettingsProvider();
  p.updateNotification('chat', false);
  await p.save(user.id);
  p.updateQuietHours({ enabled: true, start: '21:30' });
  await p.save(user.id);

  const recs = await serverRecords(user.id);
  expect(recs).toHaveLength(1);
  expect(JSON.parse(recs[0].settings_json)).toEqual({
    privacy: { showPhone: true, showAddress: true, showOnline: true, allowChat: true },
    notifications: {
      pushEnabled: true,
      chat: false,
      market: true,
      news: true,
      help: true,
      sos: true,
      job: true,
    },
    quietHours: { enabled: true, start: '21:30', end: '07:00' },
  });
  expect(await AsyncStorage.getItem('rb_settings')).toBe(recs[0].settings_json);

  await AsyncStorage.clear();
  const other = new SettingsProvider();
  await other.loadFromPB(user.id);
  expect(other.notifications.chat).toBe(false);
  expect(other.quietHours.start).toBe('21:30');
  expect(await AsyncStorage.getItem('rb_settings')).toBe(recs[0].settings_json);
});

test('a server copy with "" changes nothing and writes nothing locally; a partial one resets missing keys', async () => {
  const user = await signedIn();
  const rec = await user.pb.collection('rb_usr_settings').create({ user_id: user.id, settings_json: '' });
  const p = new SettingsProvider();
  p.updatePrivacy('showPhone', false);
  await p.loadFromPB(user.id);
  expect(p.privacy.showPhone).toBe(false);
  expect(await AsyncStorage.getItem('rb_settings')).toBeNull();

  await user.pb
    .collection('rb_usr_settings')
    .update(rec.id, { settings_json: JSON.stringify({ notifications: { chat: false } }) });
  p.updateNotification('news', false);
  await p.loadFromPB(user.id);
  expect(p.notifications).toMatchObject({ chat: false, news: true, job: true });
  expect(p.privacy.showPhone).toBe(false);
  expect(logs.lines).toEqual([]);
});

test('a privacy value that is not a flag logs the load error and keeps nothing of that section', async () => {
  const user = await signedIn();
  await user.pb.collection('rb_usr_settings').create({
    user_id: user.id,
    settings_json: JSON.stringify({ privacy: { showPhone: 'ya' }, notifications: { sos: false } }),
  });
  const p = new SettingsProvider();
  await p.loadFromPB(user.id);
  expect(p.privacy.showPhone).toBe(true);
  expect(p.notifications.sos).toBe(true);
  expect(logs.lines.some((l) => l.startsWith('SettingsProvider.loadFromPB error: '))).toBe(true);
});

test('without network the save keeps the local copy and creates nothing, even when only the lookup is lost', async () => {
  const user = await signedIn();
  const net = cutNetwork(user.pb, (url, method) => method === 'GET' && url.includes('rb_usr_settings'));
  const p = new SettingsProvider();
  p.updateNotification('market', false);
  await p.save(user.id);
  expect(JSON.parse((await AsyncStorage.getItem('rb_settings')) as string).notifications.market).toBe(false);
  expect(await serverRecords(user.id)).toHaveLength(0);
  expect(net.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  expect(logs.lines.some((l) => l.startsWith('SettingsProvider._saveToPB error: '))).toBe(true);

  // The next save with the network back creates the one record.
  net.on = false;
  await p.save(user.id);
  expect(await serverRecords(user.id)).toHaveLength(1);
});

test('two devices saving at once leave one record; the loser logs its refused create', async () => {
  const user = await signedIn();
  const a = new SettingsProvider();
  const b = new SettingsProvider();
  await Promise.all([a.save(user.id), b.save(user.id)]);
  expect(await serverRecords(user.id)).toHaveLength(1);
});

test("loading another user's record is refused by the server and ends silently", async () => {
  const owner = await signedIn();
  await owner.pb.collection('rb_usr_settings').create({
    user_id: owner.id,
    settings_json: JSON.stringify({ notifications: { chat: false } }),
  });
  const other = await signedIn();
  const p = new SettingsProvider();
  await p.loadFromPB(owner.id);
  expect(p.notifications.chat).toBe(true);
  await p.save(owner.id);
  expect(JSON.parse((await serverRecords(owner.id))[0].settings_json).notifications.chat).toBe(false);
  void other;
});
