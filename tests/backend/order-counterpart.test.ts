/**
 * The two sides of an order may open each other's profile, also across
 * villages; nobody else outside the village may.
 */
import { createTenant, createUser, statusOf } from '../support/fixtures';
import { adminListing, placeOrder } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
beforeAll(async () => {
  srv = await startPocketBase();
});
afterAll(async () => {
  await srv?.stop();
});

test('buyer and seller see each other after the seller moved village; a stranger does not', async () => {
  const a = await createTenant(srv);
  const b = await createTenant(srv);
  const seller = await createUser(srv, a);
  const buyer = await createUser(srv, a);
  const stranger = await createUser(srv, a);
  const listing = await adminListing(srv, seller);
  await placeOrder(buyer, listing);
  await srv.admin.collection('rb_usr_warga').update(seller.id, { tenant: b.id });

  const cases: [string, typeof buyer, string, number][] = [
    ['buyer views the moved seller', buyer, seller.id, 200],
    ['moved seller views the buyer', seller, buyer.id, 200],
    ['a stranger of the old village views the moved seller', stranger, seller.id, 404],
  ];
  for (const [name, who, target, expected] of cases) {
    const got = await statusOf(() => who.pb.collection('rb_usr_warga').getOne(target));
    expect([name, got]).toEqual([name, expected]);
  }
});
