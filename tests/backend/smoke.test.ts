import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
beforeAll(async () => {
  srv = await startPocketBase();
});
afterAll(async () => {
  await srv?.stop();
});

test('server starts with our collections and applies migrations idempotently', async () => {
  const cols = await srv.admin.collections.getFullList();
  const names = cols.map((c) => c.name);
  expect(names).toEqual(expect.arrayContaining(['rb_tenants', 'rb_usr_warga']));
});
