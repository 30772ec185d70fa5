/**
 * A local stand-in for an ID-token issuer (Google, Apple): RSA key pairs
 * made with node:crypto, their public halves served as a JWKS document, and
 * RS256 tokens signed with them. Point the server's RB_*_JWKS_URL at
 * `jwksUrl`.
 */
import { generateKeyPairSync, sign as rsaSign, type KeyObject } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface IssuerKey {
  kid: string;
  privateKey: KeyObject;
  publicJwk: Record<string, unknown>;
}

export function makeKey(kid: string, modulusLength = 2048): IssuerKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength });
  const jwk = publicKey.export({ format: 'jwk' }) as Record<string, unknown>;
  return { kid, privateKey, publicJwk: { ...jwk, kid, alg: 'RS256', use: 'sig' } };
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export interface SignOptions {
  key?: IssuerKey;
  /** Header overrides ("alg", "kid"). */
  header?: Record<string, unknown>;
}

/** A compact RS256 token over the claims. */
export function signToken(
  key: IssuerKey,
  claims: Record<string, unknown>,
  header: Record<string, unknown> = {},
) {
  const head = b64url(JSON.stringify({ alg: 'RS256', kid: key.kid, typ: 'JWT', ...header }));
  const body = b64url(JSON.stringify(claims));
  const sig = rsaSign('sha256', Buffer.from(`${head}.${body}`), key.privateKey);
  return `${head}.${body}.${b64url(sig)}`;
}

export interface TokenIssuer {
  url: string;
  jwksUrl: string;
  /** The key the JWKS currently publishes first and tokens are signed with. */
  key: IssuerKey;
  /** Requests made to the JWKS address so far. */
  readonly jwksRequests: number;
  sign(claims: Record<string, unknown>, opts?: SignOptions): string;
  /** Publishes a new key (the old one is dropped) and signs with it from now on. */
  rotate(): IssuerKey;
  close(): Promise<void>;
}

export async function startTokenIssuer(): Promise<TokenIssuer> {
  let key = makeKey('k1');
  let published = [key];
  let requests = 0;
  let rotations = 1;
  const server = http.createServer((req, res) => {
    if (req.url === '/certs') {
      requests += 1;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ keys: published.map((k) => k.publicJwk) }));
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    jwksUrl: `${url}/certs`,
    get key() {
      return key;
    },
    get jwksRequests() {
      return requests;
    },
    sign(claims, opts = {}) {
      return signToken(opts.key ?? key, claims, opts.header);
    },
    rotate() {
      rotations += 1;
      key = makeKey(`k${rotations}`);
      published = [key];
      return key;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const GOOGLE_TEST_CLIENT_ID = 'rumbana-server.apps.googleusercontent.test';
export const APPLE_TEST_CLIENT_ID = 'id.rumbana.app';

/** Claims of a good Google ID token for the e-mail, valid for an hour. */
export function googleClaims(email: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: 'https://accounts.google.com',
    azp: 'rumbana-android.apps.googleusercontent.test',
    aud: GOOGLE_TEST_CLIENT_ID,
    sub: '1' + Buffer.from(email).toString('hex').slice(0, 20),
    email,
    email_verified: true,
    name: 'Budi Santoso',
    iat: now - 10,
    exp: now + 3600,
    ...over,
  };
}

/** Claims of a good Apple identity token for the e-mail. */
export function appleClaims(email: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: 'https://appleid.apple.com',
    aud: APPLE_TEST_CLIENT_ID,
    sub: '001234.' + Buffer.from(email).toString('hex').slice(0, 16),
    email,
    email_verified: 'true',
    iat: now - 10,
    exp: now + 600,
    ...over,
  };
}

/** The server settings that point both providers at the stand-in. */
export function issuerEnv(google: TokenIssuer, apple?: TokenIssuer): Record<string, string> {
  return {
    RB_GOOGLE_CLIENT_IDS: `other-client.test, ${GOOGLE_TEST_CLIENT_ID}`,
    RB_GOOGLE_JWKS_URL: google.jwksUrl,
    RB_APPLE_CLIENT_IDS: APPLE_TEST_CLIENT_ID,
    RB_APPLE_JWKS_URL: (apple ?? google).jwksUrl,
  };
}

export interface OidcUser {
  sub: string;
  email: string;
  name: string;
  email_verified?: boolean;
}

export interface OidcStandIn {
  url: string;
  /** The user the next authorisation signs in as. */
  user: OidcUser;
  /** The provider entry for the collection's OAuth2 settings. */
  providerConfig(name: string): Record<string, unknown>;
  close(): Promise<void>;
}

/**
 * A minimal OpenID Connect provider for the backend's OAuth2 flow: the
 * authorisation page answers at once with a redirect carrying a code, the
 * token endpoint trades the code for an access token, and the user-info
 * endpoint names the signed-in user.
 */
export async function startOidcStandIn(user: OidcUser): Promise<OidcStandIn> {
  const codes = new Map<string, OidcUser>();
  const tokens = new Map<string, OidcUser>();
  const state = { user };
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://stand-in');
    if (u.pathname === '/authorize') {
      const code = `code-${codes.size + 1}-${Date.now()}`;
      codes.set(code, state.user);
      const back = new URL(u.searchParams.get('redirect_uri') ?? '');
      back.searchParams.set('code', code);
      back.searchParams.set('state', u.searchParams.get('state') ?? '');
      res.writeHead(302, { Location: back.toString() }).end();
      return;
    }
    if (u.pathname === '/token' && req.method === 'POST') {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        const code = new URLSearchParams(body).get('code') ?? '';
        const who = codes.get(code);
        codes.delete(code);
        if (!who) {
          res.writeHead(400, { 'Content-Type': 'application/json' }).end('{"error":"invalid_grant"}');
          return;
        }
        const access = `at-${tokens.size + 1}-${Date.now()}`;
        tokens.set(access, who);
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ access_token: access, token_type: 'Bearer', expires_in: 3600 }));
      });
      return;
    }
    if (u.pathname === '/userinfo') {
      const who = tokens.get((req.headers.authorization ?? '').replace(/^Bearer\s+/i, ''));
      if (!who) {
        res.writeHead(401).end();
        return;
      }
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ email_verified: true, ...who }));
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    get user() {
      return state.user;
    },
    set user(u: OidcUser) {
      state.user = u;
    },
    providerConfig: (name) => ({
      name,
      clientId: 'rumbana-test',
      clientSecret: 'stand-in-secret',
      authURL: `${url}/authorize`,
      tokenURL: `${url}/token`,
      userInfoURL: `${url}/userinfo`,
      displayName: 'Uji',
      pkce: true,
    }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
