const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');

const idt = require('./idtoken');
const { makeKey, signToken } = require('../../../../tests/support/google-stand-in');

const sha256Hex = (text) => createHash('sha256').update(text, 'utf8').digest('hex');
const NOW = 1_800_000_000;
const AUD = 'server-client.test';

const key = makeKey('k1');
const otherKey = makeKey('k1');
const secondKey = makeKey('k2');

const claims = (over = {}) => ({
  iss: 'https://accounts.google.com',
  aud: AUD,
  sub: '1234567890',
  email: 'Budi@Desa.ID',
  email_verified: true,
  name: 'Budi',
  iat: NOW - 5,
  exp: NOW + 3600,
  ...over,
});

const opts = (over = {}) => ({
  keys: [secondKey.publicJwk, key.publicJwk],
  audiences: ['other.test', AUD],
  issuers: ['accounts.google.com', 'https://accounts.google.com'],
  nowSec: NOW,
  sha256Hex,
  ...over,
});

const reason = (token, o = opts()) => {
  const r = idt.verifyIdToken(token, o);
  return r.ok ? 'ok' : r.reason;
};

describe('verifyIdToken', () => {
  test('a good token verifies and hands back its claims', () => {
    const r = idt.verifyIdToken(signToken(key, claims()), opts());
    expect(r).toEqual({ ok: true, claims: claims() });
  });

  test('the key is picked by kid among several', () => {
    expect(reason(signToken(secondKey, claims()))).toBe('ok');
  });

  test.each([
    ['signed by another key under the same kid', () => signToken(otherKey, claims()), 'signature'],
    ['an unknown kid', () => signToken(makeKey('k9'), claims()), 'unknown-key'],
    ['alg "none"', () => signToken(key, claims(), { alg: 'none' }), 'algorithm'],
    ['alg HS256', () => signToken(key, claims(), { alg: 'HS256' }), 'algorithm'],
    ['expired a second ago', () => signToken(key, claims({ exp: NOW - 1 })), 'expired'],
    ['expiring right now', () => signToken(key, claims({ exp: NOW })), 'expired'],
    ['without an expiry', () => signToken(key, claims({ exp: undefined })), 'expired'],
    ['an expiry as text', () => signToken(key, claims({ exp: String(NOW + 60) })), 'expired'],
    ['another audience', () => signToken(key, claims({ aud: 'evil.test' })), 'audience'],
    ['two audiences', () => signToken(key, claims({ aud: [AUD, 'evil.test'] })), 'audience'],
    ['another issuer', () => signToken(key, claims({ iss: 'https://evil.test' })), 'issuer'],
    ['an unverified e-mail', () => signToken(key, claims({ email_verified: false })), 'email-unverified'],
    [
      'e-mail verified as "false"',
      () => signToken(key, claims({ email_verified: 'false' })),
      'email-unverified',
    ],
    ['no e-mail', () => signToken(key, claims({ email: undefined })), 'email'],
    ['issued in the future', () => signToken(key, claims({ iat: NOW + 3600 })), 'issued-later'],
    ['not valid yet', () => signToken(key, claims({ nbf: NOW + 3600 })), 'not-yet'],
    ['no subject', () => signToken(key, claims({ sub: '' })), 'subject'],
  ])('%s is refused', (_name, make, expected) => {
    expect(reason(make())).toBe(expected);
  });

  test('e-mail verified as the text "true" (Apple) is accepted', () => {
    expect(reason(signToken(key, claims({ email_verified: 'true' })))).toBe('ok');
  });

  test('a payload changed after signing is refused', () => {
    const [h, , s] = signToken(key, claims()).split('.');
    const forged = Buffer.from(JSON.stringify(claims({ email: 'admin@desa.id' }))).toString('base64url');
    expect(reason(`${h}.${forged}.${s}`)).toBe('signature');
  });

  test.each([
    ['', 'malformed'],
    ['a.b', 'malformed'],
    ['a.b.c', 'malformed'],
    ['!!!.???.***', 'malformed'],
    [Buffer.from('[1]').toString('base64url') + '.e30.e30', 'malformed'],
  ])('garbage %p is refused', (token, expected) => {
    expect(reason(token)).toBe(expected);
  });

  test('a token longer than any real one is refused before decoding', () => {
    expect(reason(signToken(key, claims({ pad: 'x'.repeat(idt.MAX_TOKEN_LENGTH) })))).toBe('malformed');
  });

  test('a 1024-bit key is not trusted', () => {
    const weak = makeKey('w', 1024);
    expect(reason(signToken(weak, claims()), opts({ keys: [weak.publicJwk] }))).toBe('signature');
  });

  test('a JWKS with malformed keys verifies nothing and does not throw', () => {
    const bad = [{ kty: 'RSA', kid: 'k1', n: '***', e: 'AQAB' }, { kty: 'EC', kid: 'k1' }, null];
    expect(reason(signToken(key, claims()), opts({ keys: bad }))).toBe('signature');
    expect(reason(signToken(key, claims()), opts({ keys: 'x' }))).toBe('unknown-key');
  });
});

describe('helpers', () => {
  test('modPow agrees with small numbers', () => {
    expect(idt.modPow(BigInt(4), BigInt(13), BigInt(497))).toBe(BigInt(445));
  });

  test('utf8Decode reads names with non-ASCII letters and refuses broken input', () => {
    expect(idt.utf8Decode([...Buffer.from('Siti Nurhalizā 👩')])).toBe('Siti Nurhalizā 👩');
    expect(() => idt.utf8Decode([0xc3])).toThrow();
    expect(() => idt.utf8Decode([0xed, 0xa0, 0x80])).toThrow();
  });

  test('providerConfig reads the settings and knows two providers', () => {
    const env = { RB_GOOGLE_CLIENT_IDS: ' a.test , ,b.test', RB_APPLE_JWKS_URL: 'http://127.0.0.1:1/keys' };
    const getenv = (n) => env[n] || '';
    expect(idt.providerConfig('google', getenv)).toMatchObject({
      tokenField: 'idToken',
      audiences: ['a.test', 'b.test'],
      jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    });
    expect(idt.providerConfig('apple', getenv)).toMatchObject({
      tokenField: 'identityToken',
      audiences: [],
      jwksUrl: 'http://127.0.0.1:1/keys',
      unconfiguredStatus: 501,
    });
    expect(idt.providerConfig('facebook', getenv)).toBeNull();
    expect(idt.providerConfig('__proto__', getenv)).toBeNull();
  });

  test.each([
    [{ name: ' Budi ', email: 'b@x.id' }, undefined, 'Budi'],
    [{ email: 'b@x.id' }, 'Nama Apple', 'Nama Apple'],
    [{ given_name: 'Siti', family_name: 'Aminah', email: 's@x.id' }, null, 'Siti Aminah'],
    [{ email: 'ani.w@x.id' }, '', 'ani.w'],
    [{ name: 'x'.repeat(150), email: 'a@x.id' }, null, 'x'.repeat(100)],
  ])('displayName %#', (c, sent, expected) => {
    expect(idt.displayName(c, sent)).toBe(expected);
  });
});
