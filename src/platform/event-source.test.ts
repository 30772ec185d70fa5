/**
 * Realtime as it runs on the phone: the app's client, booted the way the
 * native entry boots it (its EventSource seam over react-native-sse, over
 * React Native's own XMLHttpRequest), receives an event from a real
 * PocketBase, and again after the stream broke. No EventSource is supplied
 * by the test; only the device's native networking module is stood in by
 * Node's http.
 */
// The app's modules are required inside the test: they read the backend
// address when they load, which is known only once the server runs.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, TEST_PASSWORD } from '../../tests/support/fixtures';
import { startPocketBase, type TestServer } from '../../tests/support/pocketbase';

jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () =>
  require('../../tests/support/rn-networking').nodeNetworking(),
);

let mockBackendUrl = '';
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { backendUrl: mockBackendUrl } };
    },
  },
}));

const g = globalThis as { EventSource?: unknown; XMLHttpRequest?: unknown; fetch?: unknown };
const hadEventSource = typeof g.EventSource !== 'undefined';
let srv: TestServer;

beforeAll(async () => {
  // The device's HTTP: React Native's XMLHttpRequest, and a fetch over it.
  g.XMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
  g.fetch = jest.requireActual('whatwg-fetch').fetch;
  srv = await startPocketBase();
  mockBackendUrl = srv.url;
}, 60_000);

afterAll(async () => {
  await srv?.stop();
});

test('the entry installs an EventSource and a subscription of the app’s client receives a create', async () => {
  expect(hadEventSource).toBe(false);
  require('./runtime-setup');
  const { NativeEventSource } = require('./event-source') as typeof import('./event-source');
  expect(g.EventSource).toBe(NativeEventSource);

  const tenant = await createTenant(srv);
  const ani = await createUser(srv, tenant, { nama: 'Ani' });
  const { PbService } = require('@/services/pb-service') as typeof import('@/services/pb-service');
  await PbService.init();
  const pb = PbService.pb;
  expect(pb.baseURL).toBe(srv.url);
  await pb.collection('rb_usr_warga').authWithPassword(ani.email, TEST_PASSWORD);

  const events: { action: string; record: RecordModel }[] = [];
  const unsubscribe = await pb.collection('rb_feed_post').subscribe('*', (e) => events.push(e));
  try {
    const post = await srv.admin
      .collection('rb_feed_post')
      .create({ tenant: tenant.id, user_id: ani.id, konten: 'Kerja bakti Minggu pagi' });
    const deadline = Date.now() + 5000;
    while (!events.some((e) => e.record.id === post.id) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(events.find((e) => e.record.id === post.id)).toMatchObject({
      action: 'create',
      record: { konten: 'Kerja bakti Minggu pagi' },
    });

    // The stream breaks (the server goes away and comes back): the client
    // reconnects through the seam's error handler and subscribes again.
    await srv.kill();
    await srv.restart();
    let later: RecordModel | null = null;
    const until = Date.now() + 15_000;
    while (!later || !events.some((e) => e.record.id === later?.id)) {
      if (Date.now() > until) throw new Error('no event after the restart');
      if (pb.realtime.isConnected && !later) {
        later = await srv.admin
          .collection('rb_feed_post')
          .create({ tenant: tenant.id, user_id: ani.id, konten: 'Sesudah server kembali' });
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    await unsubscribe();
    pb.realtime.unsubscribe();
  }
}, 30_000);
