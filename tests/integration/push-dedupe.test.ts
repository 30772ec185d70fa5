/**
 * One notice per event on a device: an event the app hears through realtime
 * and also receives as a push message (an SOS, an accepted join request, a
 * changed job application) is shown once, whichever arrives first.
 */
import type { RecordModel } from 'pocketbase';

import { NotificationService } from '@/services/notification-service';
import { PbService } from '@/services/pb-service';

import * as device from '../setup/node-fakes/expo-notifications';
import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { sleep, waitFor } from './data-store-support';

let srv: TestServer;
let tenant: RecordModel;
let me: TestUser;
let neighbour: TestUser;

beforeAll(async () => {
  srv = await startPocketBase();
  tenant = await createTenant(srv);
  [me, neighbour] = await Promise.all([createUser(srv, tenant), createUser(srv, tenant)]);
});
afterAll(async () => {
  NotificationService.resetForTests();
  PbService.setClientForTests(null);
  await srv?.stop();
});
beforeEach(async () => {
  device.__reset();
  NotificationService.resetForTests();
  PbService.setClientForTests(me.pb);
  await NotificationService.init(me.id);
  await waitFor(() => NotificationService.openSubscriptionCount === 3, 3000, 'the subscriptions');
});

const sosShown = () => device.__shown().filter((n) => n.title === 'DARURAT SOS');
const pushData = (id: string) => ({
  route: `sos:${id}`,
  notif_key: 'sos',
  title: 'DARURAT SOS',
  body: 'Ada sinyal darurat di sekitar Anda!',
  event_id: `sos:${id}`,
});

test('an SOS heard through realtime and then pushed is shown once', async () => {
  const alert = await srv.admin
    .collection('rb_sos_alert')
    .create({ tenant: tenant.id, user_id: neighbour.id, kategori_id: 'medis', status: 'active' });
  await waitFor(() => sosShown().length === 1, 5000, 'the realtime notice');
  await NotificationService.showLocalFromFCM(
    'DARURAT SOS',
    'Ada sinyal darurat di sekitar Anda!',
    pushData(alert.id),
  );
  await sleep(300);
  expect(sosShown()).toHaveLength(1);
});

test('a pushed SOS that arrives first is not shown again by the realtime event', async () => {
  // The id is known before the record exists only in this test: the push arrives first.
  const id = 'a'.repeat(15 - 3) + 'sos';
  await NotificationService.showLocalFromFCM(
    'DARURAT SOS',
    'Ada sinyal darurat di sekitar Anda!',
    pushData(id),
  );
  expect(sosShown()).toHaveLength(1);
  await srv.admin
    .collection('rb_sos_alert')
    .create({ id, tenant: tenant.id, user_id: neighbour.id, kategori_id: 'medis', status: 'active' });
  await sleep(800);
  expect(sosShown()).toHaveLength(1);
});

test('different events and pushes without an event id are all shown', async () => {
  await NotificationService.showLocalFromFCM('Pesanan Baru', 'Ani memesan "Kue"', {
    route: 'order:x1',
    notif_key: 'order_baru',
    event_id: 'order:x1:pending',
  });
  await NotificationService.showLocalFromFCM('Pesanan Dikirim', 'Pesanan "Kue" sedang dikirim.', {
    route: 'order:x1',
    notif_key: 'order_kirim',
    event_id: 'order:x1:dikirim',
  });
  await NotificationService.showLocalFromFCM('Info', 'Tanpa kunci', {});
  await NotificationService.showLocalFromFCM('Info', 'Tanpa kunci', {});
  expect(device.__shown().map((n) => n.title)).toEqual(['Pesanan Baru', 'Pesanan Dikirim', 'Info', 'Info']);
});
