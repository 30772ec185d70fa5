/// <reference path="../../../pb_data/types.d.ts" />
// @ts-check

// Verification of the ID tokens that the native Google and Apple sign-ins
// hand to the app: RS256 signatures checked against the issuer's published
// keys (JWKS), then the claims (issuer, audience, expiry, verified e-mail).
//
// Pure functions only (no PocketBase globals); the SHA-256 of the signed
// text is passed in, so the same code runs in the JS VM ($security.sha256)
// and under jest (node:crypto).

/** Settings of each provider: environment variable names and fixed values. */
const PROVIDERS = {
  google: {
    tokenField: 'idToken',
    audiencesEnv: 'RB_GOOGLE_CLIENT_IDS',
    jwksUrlEnv: 'RB_GOOGLE_JWKS_URL',
    defaultJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    issuers: ['accounts.google.com', 'https://accounts.google.com'],
    invalidMessage: 'Token Google tidak valid',
    unconfiguredStatus: 503,
    unconfiguredMessage: 'Login Google belum dikonfigurasi',
    unavailableMessage: 'Login Google sedang tidak bisa diperiksa. Coba lagi.',
  },
  apple: {
    tokenField: 'identityToken',
    audiencesEnv: 'RB_APPLE_CLIENT_IDS',
    jwksUrlEnv: 'RB_APPLE_JWKS_URL',
    defaultJwksUrl: 'https://appleid.apple.com/auth/keys',
    issuers: ['https://appleid.apple.com'],
    invalidMessage: 'Token Apple tidak valid',
    unconfiguredStatus: 501,
    unconfiguredMessage: 'Login Apple belum tersedia',
    unavailableMessage: 'Login Apple sedang tidak bisa diperiksa. Coba lagi.',
  },
};

/** Seconds of clock difference tolerated for "issued at" and "not before" (never for expiry). */
const CLOCK_SKEW_S = 300;
/** Smallest accepted RSA modulus, in bytes (2048 bits). */
const MIN_MODULUS_BYTES = 256;
/** An ID token is a few kilobytes at most. */
const MAX_TOKEN_LENGTH = 8192;
/** DER prefix of a SHA-256 DigestInfo (PKCS#1 v1.5). */
const SHA256_DIGEST_INFO = '3031300d060960864801650304020105000420';

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * The settings of a provider, read through `getenv`; null for an unknown provider.
 *
 * @param {string} provider
 * @param {(name: string) => string} getenv
 */
function providerConfig(provider, getenv) {
  if (provider !== 'google' && provider !== 'apple') return null;
  const p = PROVIDERS[provider];
  return {
    provider,
    tokenField: p.tokenField,
    audiences: parseList(getenv(p.audiencesEnv)),
    jwksUrl: (getenv(p.jwksUrlEnv) || '').trim() || p.defaultJwksUrl,
    issuers: p.issuers.slice(),
    invalidMessage: p.invalidMessage,
    unconfiguredStatus: p.unconfiguredStatus,
    unconfiguredMessage: p.unconfiguredMessage,
    unavailableMessage: p.unavailableMessage,
  };
}

/** "a, b,,c" -> ["a", "b", "c"]. @param {unknown} text */
function parseList(text) {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Bytes of an unpadded base64url text; throws on any other character.
 *
 * @param {string} text
 * @returns {number[]}
 */
function b64urlToBytes(text) {
  if (typeof text !== 'string') throw new Error('not text');
  const s = text.replace(/=+$/, '');
  if (s.length % 4 === 1) throw new Error('bad base64url length');
  /** @type {number[]} */
  const out = [];
  let buf = 0;
  let bits = 0;
  for (let i = 0; i < s.length; i++) {
    const v = B64URL.indexOf(s.charAt(i));
    if (v < 0) throw new Error('bad base64url character');
    buf = (buf << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buf >> bits) & 0xff);
    }
    buf &= (1 << bits) - 1;
  }
  return out;
}

/** @param {number[]} bytes */
function bytesToHex(bytes) {
  let s = '';
  for (const b of bytes) s += (b < 16 ? '0' : '') + b.toString(16);
  return s;
}

/**
 * UTF-8 bytes to text; throws on malformed input.
 *
 * @param {number[]} bytes
 */
function utf8Decode(bytes) {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let cp;
    let extra;
    if (b < 0x80) {
      cp = b;
      extra = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      cp = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = b & 0x07;
      extra = 3;
    } else {
      throw new Error('bad utf-8');
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) throw new Error('bad utf-8');
      cp = (cp << 6) | (c & 0x3f);
    }
    if (
      (extra === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ||
      (extra === 3 && (cp < 0x10000 || cp > 0x10ffff))
    ) {
      throw new Error('bad utf-8');
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

/**
 * @param {string} part
 * @returns {Record<string, any>}
 */
function jsonPart(part) {
  const value = JSON.parse(utf8Decode(b64urlToBytes(part)));
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a JSON object');
  return value;
}

/**
 * The three parts of a compact JWS.
 *
 * @param {string} token
 * @returns {{header: Record<string, any>, payload: Record<string, any>, signingInput: string, signature: number[]}}
 */
function decodeJwt(token) {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) throw new Error('bad token');
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[0] || !parts[1] || !parts[2]) throw new Error('bad token');
  return {
    header: jsonPart(parts[0]),
    payload: jsonPart(parts[1]),
    signingInput: parts[0] + '.' + parts[1],
    signature: b64urlToBytes(parts[2]),
  };
}

/** @param {number[]} bytes */
function bigFromBytes(bytes) {
  const hex = bytesToHex(bytes);
  return hex ? BigInt('0x' + hex) : BigInt(0);
}

/**
 * @param {bigint} base
 * @param {bigint} exp
 * @param {bigint} mod
 */
function modPow(base, exp, mod) {
  const zero = BigInt(0);
  const one = BigInt(1);
  const two = BigInt(2);
  let result = one;
  let b = base % mod;
  let x = exp;
  while (x > zero) {
    if (x % two === one) result = (result * b) % mod;
    b = (b * b) % mod;
    x = x / two;
  }
  return result;
}

/**
 * Checks an RS256 (RSASSA-PKCS1-v1_5 with SHA-256) signature against one
 * RSA public key given as a JWK.
 *
 * @param {string} signingInput
 * @param {number[]} signature
 * @param {{kty?: string, n?: string, e?: string}} jwk
 * @param {(text: string) => string} sha256Hex
 */
function verifyRs256(signingInput, signature, jwk, sha256Hex) {
  if (!jwk || jwk.kty !== 'RSA' || typeof jwk.n !== 'string' || typeof jwk.e !== 'string') return false;
  const nBytes = b64urlToBytes(jwk.n);
  while (nBytes.length && nBytes[0] === 0) nBytes.shift();
  const k = nBytes.length;
  if (k < MIN_MODULUS_BYTES || signature.length !== k) return false;
  const n = bigFromBytes(nBytes);
  const e = bigFromBytes(b64urlToBytes(jwk.e));
  const s = bigFromBytes(signature);
  if (e < BigInt(3) || s >= n) return false;
  let em = modPow(s, e, n).toString(16);
  while (em.length < 2 * k) em = '0' + em;
  const hash = String(sha256Hex(signingInput)).toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(hash)) return false;
  const tLen = SHA256_DIGEST_INFO.length / 2 + 32;
  const padLen = k - 3 - tLen;
  if (padLen < 8) return false;
  const expected = '0001' + 'ff'.repeat(padLen) + '00' + SHA256_DIGEST_INFO + hash;
  return em === expected;
}

/**
 * Why the claims are not acceptable, or "" when they are.
 *
 * @param {Record<string, any>} c
 * @param {{audiences: string[], issuers: string[], nowSec: number}} opts
 */
function claimsProblem(c, opts) {
  if (opts.issuers.indexOf(c.iss) < 0) return 'issuer';
  const aud = Array.isArray(c.aud) && c.aud.length === 1 ? c.aud[0] : c.aud;
  if (typeof aud !== 'string' || opts.audiences.indexOf(aud) < 0) return 'audience';
  if (typeof c.exp !== 'number' || !(c.exp > opts.nowSec)) return 'expired';
  if (c.iat !== undefined && (typeof c.iat !== 'number' || c.iat > opts.nowSec + CLOCK_SKEW_S))
    return 'issued-later';
  if (c.nbf !== undefined && (typeof c.nbf !== 'number' || c.nbf > opts.nowSec + CLOCK_SKEW_S))
    return 'not-yet';
  if (typeof c.sub !== 'string' || c.sub === '') return 'subject';
  if (typeof c.email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(c.email.trim())) return 'email';
  if (c.email_verified !== true && c.email_verified !== 'true') return 'email-unverified';
  return '';
}

/**
 * Verifies an ID token: RS256 over the issuer's keys, then the claims.
 *
 * @param {string} token
 * @param {{keys: any[], audiences: string[], issuers: string[], nowSec: number, sha256Hex: (text: string) => string}} opts
 * @returns {{ok: true, claims: Record<string, any>} | {ok: false, reason: string}}
 */
function verifyIdToken(token, opts) {
  let jwt;
  try {
    jwt = decodeJwt(token);
  } catch (_) {
    return { ok: false, reason: 'malformed' };
  }
  if (jwt.header.alg !== 'RS256') return { ok: false, reason: 'algorithm' };
  const kid = jwt.header.kid;
  const keys = Array.isArray(opts.keys) ? opts.keys : [];
  const candidates = keys.filter(
    (k) =>
      k &&
      k.kty === 'RSA' &&
      (k.use === undefined || k.use === 'sig') &&
      (k.alg === undefined || k.alg === 'RS256') &&
      (typeof kid !== 'string' || k.kid === kid),
  );
  if (!candidates.length) return { ok: false, reason: 'unknown-key' };
  let valid = false;
  for (const k of candidates) {
    try {
      if (verifyRs256(jwt.signingInput, jwt.signature, k, opts.sha256Hex)) {
        valid = true;
        break;
      }
    } catch (_) {
      // a malformed key verifies nothing
    }
  }
  if (!valid) return { ok: false, reason: 'signature' };
  const problem = claimsProblem(jwt.payload, opts);
  if (problem) return { ok: false, reason: problem };
  return { ok: true, claims: jwt.payload };
}

/**
 * The keys of a JWKS answer, or null when it is not one.
 *
 * @param {unknown} json
 * @returns {any[] | null}
 */
function jwksKeys(json) {
  const keys = json && typeof json === 'object' ? /** @type {any} */ (json).keys : null;
  return Array.isArray(keys) ? keys.filter((k) => k && typeof k === 'object') : null;
}

/**
 * The display name for a new account: the token's name, the name the app
 * sent, else the part of the e-mail before "@"; at most 100 characters.
 *
 * @param {Record<string, any>} claims
 * @param {unknown} sentName
 */
function displayName(claims, sentName) {
  const pick = [
    claims.name,
    sentName,
    [claims.given_name, claims.family_name].filter(Boolean).join(' '),
  ].find((v) => typeof v === 'string' && v.trim() !== '');
  const name = typeof pick === 'string' ? pick.trim() : String(claims.email || '').split('@')[0];
  return Array.from(name).slice(0, 100).join('');
}

module.exports = {
  PROVIDERS,
  CLOCK_SKEW_S,
  MAX_TOKEN_LENGTH,
  providerConfig,
  parseList,
  b64urlToBytes,
  utf8Decode,
  decodeJwt,
  modPow,
  verifyRs256,
  claimsProblem,
  verifyIdToken,
  jwksKeys,
  displayName,
};
