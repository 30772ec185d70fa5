/**
 * The sign-in token exchange against a real PocketBase, with a local
 * token issuer standing in for Google's and Apple's published keys.
 */
import { createTenant, createUser } from '../support/fixtures';
import {
  appleClaims,
  googleClaims,
  issuerEnv,
  makeKey,
  signToken,
  startTokenIssuer,
  type TokenIssuer,
} from '../support/google-stand-in';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let issuer: TokenIssuer;
let srv: TestServer;
const tokensSent: string[] = [];

beforeAll(async () => {
  issuer = await startTokenIssuer();
  srv = await startPocketBase({ env: issuerEnv(issuer) });
});
afterAll(async () => {
  await srv?.stop();
  await issuer?.close();
});

async function post(provider: string, body: unknown) {
  const res = await fetch(`${srv.url}/api/native-auth/${provider}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text);
  } catch {
    // kept empty
  }
  return { status: res.status, json };
}

function google(claims: Record<string, unknown>, opts?: Parameters<TokenIssuer['sign']>[1]) {
  const t = issuer.sign(claims, opts);
  tokensSent.push(t);
  return post('google', { idToken: t });
}

const email = (p: string) => `${p}-${Math.random().toString(36).slice(2, 8)}@gmail.test`;

/** The answer's session works on the server: it reads its own record. */
async function sessionUserId(token: unknown): Promise<string> {
  const pb = srv.client();
  pb.authStore.save(String(token), null);
  const r = await pb.collection('rb_usr_warga').authRefresh();
  return r.record.id;
}

test('a good token for a new e-mail creates a resident with the server defaults and a working session', async () => {
  const addr = email('Baru');
  const { status, json } = await google(googleClaims(addr, { name: 'Ani Lestari' }));
  expect(status).toBe(200);
  expect(json.success).toBe(true);
  const user = json.user as Record<string, unknown>;
  expect(user).toMatchObject({
    email: addr.toLowerCase(),
    nama: 'Ani Lestari',
    role: 'warga',
    status_warga: '',
    tenant: '',
    verified: false,
    onboarded: false,
  });
  expect(user.badges).toContain('b01');
  expect(user).not.toHaveProperty('fcm_token');
  expect(await sessionUserId(json.token)).toBe(user.id);
});

test('the first sign-in earns the registration XP with the new account, and only once', async () => {
  const addr = email('xp');
  const first = await google(googleClaims(addr, { name: 'Budi' }));
  expect(first.status).toBe(200);
  const id = (first.json.user as Record<string, unknown>).id as string;
  expect((await google(googleClaims(addr))).status).toBe(200);
  const stored = await srv.admin.collection('rb_usr_warga').getOne(id);
  expect(stored.xp).toBe(10);
  expect((stored.activity as { text: string }[]).map((a) => a.text)).toEqual(['Bergabung dengan Rumbana']);
});

test('an existing resident is found by e-mail whatever its case, and a deactivated account is reactivated', async () => {
  const tenant = await createTenant(srv);
  const resident = await createUser(srv, tenant, { email: email('lama'), status_warga: 'warga' });
  await srv.admin.collection('rb_usr_warga').update(resident.id, { deactivated: true });

  const { status, json } = await google(googleClaims(resident.email.toUpperCase()));
  expect(status).toBe(200);
  const user = json.user as Record<string, unknown>;
  expect(user.id).toBe(resident.id);
  expect(user.tenant).toBe(tenant.id);
  expect(user.deactivated).toBe(false);
  expect((await srv.admin.collection('rb_usr_warga').getOne(resident.id)).deactivated).toBe(false);
  expect(await sessionUserId(json.token)).toBe(resident.id);
});

test.each<[string, () => Promise<{ status: number; json: Record<string, unknown> }>]>([
  [
    'forged: signed by another key under the published kid',
    () => google(googleClaims(email('f')), { key: makeKey('k1') }),
  ],
  [
    'forged: payload changed after signing',
    async () => {
      const good = issuer.sign(googleClaims(email('victim')));
      const [h, , s] = good.split('.');
      const body = Buffer.from(JSON.stringify(googleClaims('admin@desa.test'))).toString('base64url');
      return post('google', { idToken: `${h}.${body}.${s}` });
    },
  ],
  [
    'alg none without a signature',
    () =>
      post('google', {
        idToken:
          Buffer.from('{"alg":"none","kid":"k1"}').toString('base64url') +
          '.' +
          Buffer.from(JSON.stringify(googleClaims(email('n')))).toString('base64url') +
          '.',
      }),
  ],
  ['expired', () => google(googleClaims(email('e'), { exp: Math.floor(Date.now() / 1000) - 60 }))],
  [
    'wrong audience',
    () => google(googleClaims(email('a'), { aud: 'someone-else.apps.googleusercontent.test' })),
  ],
  ['wrong issuer', () => google(googleClaims(email('i'), { iss: 'https://accounts.evil.test' }))],
  ['unverified e-mail', () => google(googleClaims(email('u'), { email_verified: false }))],
  ['an Apple token at the Google route', () => google(appleClaims(email('x')))],
  ['no token', () => post('google', {})],
  ['a token that is not text', () => post('google', { idToken: 42 })],
  ['garbage', () => post('google', { idToken: 'abc.def.ghi' })],
])('%s is refused with 401 "Token Google tidak valid" and no account', async (_name, attempt) => {
  const before = (await srv.admin.collection('rb_usr_warga').getList(1, 1)).totalItems;
  const { status, json } = await attempt();
  expect(status).toBe(401);
  expect(json).toEqual({ success: false, error: 'Token Google tidak valid' });
  expect((await srv.admin.collection('rb_usr_warga').getList(1, 1)).totalItems).toBe(before);
});

test('a body that is not JSON is refused', async () => {
  const { status, json } = await post('google', '{not json');
  expect(status).toBeGreaterThanOrEqual(400);
  expect(json.success).toBe(false);
  expect(typeof json.error).toBe('string');
});

test('keys are kept between sign-ins and fetched again when the issuer rotates them', async () => {
  await google(googleClaims(email('c1')));
  const afterFirst = issuer.jwksRequests;
  await google(googleClaims(email('c2')));
  expect(issuer.jwksRequests).toBe(afterFirst);
  const old = issuer.key;
  issuer.rotate();
  const { status } = await google(googleClaims(email('c3')));
  expect(status).toBe(200);
  expect(issuer.jwksRequests).toBe(afterFirst + 1);
  // The dropped key is no longer trusted.
  const stale = await post('google', { idToken: signToken(old, googleClaims(email('c4'))) });
  expect(stale.status).toBe(401);
});

test('Apple: a good identity token signs in with the name the app sent; a Google token is refused', async () => {
  const addr = email('apple');
  const t = issuer.sign(appleClaims(addr));
  tokensSent.push(t);
  const { status, json } = await post('apple', { identityToken: t, nama: 'Rina Apple' });
  expect(status).toBe(200);
  expect(json.success).toBe(true);
  expect((json.user as Record<string, unknown>).nama).toBe('Rina Apple');
  expect(await sessionUserId(json.token)).toBe((json.user as Record<string, unknown>).id);

  const wrong = await post('apple', { identityToken: issuer.sign(googleClaims(email('g'))), nama: 'x' });
  expect(wrong).toEqual({ status: 401, json: { success: false, error: 'Token Apple tidak valid' } });
});

test('an unknown provider is not found', async () => {
  const { status, json } = await post('facebook', { idToken: 'x' });
  expect(status).toBe(404);
  expect(json.success).toBe(false);
});

test('no token appears in the server log', () => {
  const out = srv.output();
  for (const t of tokensSent) {
    expect(out).not.toContain(t);
    expect(out).not.toContain(t.split('.')[2]);
  }
});

describe('without client ids configured', () => {
  let bare: TestServer;
  beforeAll(async () => {
    bare = await startPocketBase({ env: { RB_GOOGLE_CLIENT_IDS: '', RB_APPLE_CLIENT_IDS: '' } });
  });
  afterAll(async () => {
    await bare?.stop();
  });

  test.each([
    ['google', { idToken: 'x' }, 503, 'Login Google belum dikonfigurasi'],
    ['apple', { identityToken: 'x', nama: null }, 501, 'Login Apple belum tersedia'],
  ])('%s answers %p', async (provider, body, status, error) => {
    const res = await fetch(`${bare.url}/api/native-auth/${provider}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ success: false, error });
  });
});

test('the token exchange is rate-limited per client address', async () => {
  const settings = await srv.admin.settings.getAll();
  expect(settings.rateLimits.enabled).toBe(true);
  expect(settings.rateLimits.rules).toEqual([
    expect.objectContaining({ label: 'POST /api/native-auth/', maxRequests: 60, duration: 60 }),
  ]);
});
