/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Native sign-in token exchange: POST /api/native-auth/google {"idToken"}
// and POST /api/native-auth/apple {"identityToken", "nama"}.
//
// The ID token is verified here, RS256 against the issuer's published keys
// (fetched from the JWKS address and kept for an hour), with the audience
// equal to one of the configured client ids, the issuer, the expiry and a
// verified e-mail. The resident is found by e-mail, or created with the
// registration defaults, reactivated when deactivated, and given a session.
//
// Answers: 200 {"success": true, "token", "user"}; otherwise a non-200
// status and {"success": false, "error": "<Indonesian>"}.
//
// Settings (environment):
//   RB_GOOGLE_CLIENT_IDS  comma-separated accepted audiences (the server client id); empty: 503
//   RB_GOOGLE_JWKS_URL    default https://www.googleapis.com/oauth2/v3/certs
//   RB_APPLE_CLIENT_IDS   comma-separated accepted audiences (bundle / services id); empty: 501
//   RB_APPLE_JWKS_URL     default https://appleid.apple.com/auth/keys
// Tokens are never written to the log.

routerAdd('POST', '/api/native-auth/{provider}', (e) => {
  const idt = require(`${__hooks}/lib/rules/idtoken.js`);
  const users = require(`${__hooks}/lib/rules/users.js`);

  const cfg = idt.providerConfig(e.request.pathValue('provider'), (name) => $os.getenv(name));
  if (!cfg) return e.json(404, { success: false, error: 'Data tidak ditemukan' });
  /** @param {number} status @param {string} error */
  const refuse = (status, error) => e.json(status, { success: false, error });
  if (!cfg.audiences.length) return refuse(cfg.unconfiguredStatus, cfg.unconfiguredMessage);

  /** @type {Record<string, any>} */
  let body;
  try {
    body = e.requestInfo().body || {};
  } catch (_) {
    return refuse(400, 'Permintaan tidak valid');
  }
  const token = body[cfg.tokenField];
  if (typeof token !== 'string' || token === '' || token.length > idt.MAX_TOKEN_LENGTH) {
    return refuse(401, cfg.invalidMessage);
  }

  // The issuer's keys, cached in the app store for an hour; fetched again
  // when a token names a key the cache lacks (at most once a minute, so
  // made-up key ids cannot make the server hammer the issuer).
  const cacheKey = 'rb_jwks:' + cfg.jwksUrl;
  const forcedKey = 'rb_jwks_forced:' + cfg.jwksUrl;
  const store = $app.store();
  const nowMs = Date.now();
  /** @param {boolean} force @returns {{keys: any[], at: number} | null} */
  const loadKeys = (force) => {
    /** @type {{keys: any[], at: number} | null} */
    let cached = null;
    try {
      const text = store.get(cacheKey);
      if (typeof text === 'string' && text) cached = JSON.parse(text);
    } catch (_) {
      cached = null;
    }
    if (cached && nowMs - cached.at < 3600000) {
      if (!force) return cached;
      const lastForced = Number(store.get(forcedKey)) || 0;
      if (nowMs - lastForced < 60000) return cached;
      store.set(forcedKey, String(nowMs));
    }
    try {
      const res = $http.send({ url: cfg.jwksUrl, method: 'GET', timeout: 10 });
      const keys = res.statusCode === 200 ? idt.jwksKeys(res.json) : null;
      if (!keys) throw new Error('status ' + res.statusCode);
      const fresh = { keys, at: nowMs };
      store.set(cacheKey, JSON.stringify(fresh));
      return fresh;
    } catch (err) {
      $app
        .logger()
        .warn('native-auth: issuer keys unavailable', 'provider', cfg.provider, 'error', String(err));
      return cached;
    }
  };

  const verify = (/** @type {any[]} */ keys) =>
    idt.verifyIdToken(token, {
      keys,
      audiences: cfg.audiences,
      issuers: cfg.issuers,
      nowSec: Math.floor(nowMs / 1000),
      sha256Hex: (text) => $security.sha256(text),
    });

  let jwks = loadKeys(false);
  if (!jwks) return refuse(503, cfg.unavailableMessage);
  let result = verify(jwks.keys);
  if ('reason' in result && result.reason === 'unknown-key') {
    const again = loadKeys(true);
    if (again && again !== jwks && again.at !== jwks.at) {
      jwks = again;
      result = verify(jwks.keys);
    }
  }
  if ('reason' in result) {
    $app.logger().info('native-auth: token refused', 'provider', cfg.provider, 'reason', result.reason);
    return refuse(401, cfg.invalidMessage);
  }

  const email = users.normalizeEmail(result.claims.email);
  /** @returns {core.Record | null} */
  const findUser = () => {
    try {
      return $app.findAuthRecordByEmail('rb_usr_warga', email);
    } catch (_) {
      return null;
    }
  };

  let user = findUser();
  if (!user) {
    const xp = require(`${__hooks}/lib/rules/xp.js`);
    const rec = new Record($app.findCollectionByNameOrId('rb_usr_warga'));
    rec.setEmail(email);
    rec.setEmailVisibility(false);
    rec.setVerified(false);
    rec.setPassword($security.randomString(32));
    rec.set('nama', idt.displayName(result.claims, body.nama));
    rec.set('tenant', '');
    rec.set('role', 'warga');
    rec.set('status_warga', '');
    rec.set('onboarded', false);
    rec.set('xp', 0);
    rec.set('badges', ['b01']);
    rec.set('stats', xp.normalizeStats({}));
    rec.set('rating', 0);
    rec.set('rating_count', 0);
    rec.set('activity', []);
    rec.set('deactivated', false);
    rec.set('fcm_token', '');
    try {
      // the registration XP commits with the account
      $app.runInTransaction((tx) => {
        tx.save(rec);
        require(`${__hooks}/lib/db/award.js`).award(tx, rec.id, 'registration');
      });
      user = rec;
    } catch (err) {
      // Two first sign-ins at once: the other one created the account.
      user = findUser();
      if (!user) {
        $app
          .logger()
          .error('native-auth: account not created', 'provider', cfg.provider, 'error', String(err));
        return refuse(500, 'Akun tidak bisa dibuat. Coba lagi.');
      }
    }
  }

  // Signing in again reactivates a deactivated account.
  if (user.getBool('deactivated')) {
    user.set('deactivated', false);
    $app.save(user);
  }
  require(`${__hooks}/lib/db/award.js`).touchStreak($app, user.id);

  const fresh = $app.findRecordById('rb_usr_warga', user.id);
  const sessionToken = fresh.newAuthToken();
  // The answer is the owner's own view of the record.
  e.auth = fresh;
  $apis.enrichRecord(e, fresh);
  return e.json(200, { success: true, token: sessionToken, user: fresh });
});
