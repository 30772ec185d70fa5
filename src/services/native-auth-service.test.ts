/*
 * Checks both halves of the Google sign-in: getting an ID token from the picker, and exchanging it
 * for a session. The picker module and the HTTP call are fakes, while the PocketBase client is
 * real with an in-memory store, so the tests can read which session was saved. The service keeps
 * its initialised flag and its fetch function in module variables, so the hooks reset them,
 * together with the shared client, around each test.
 */
import PocketBase, { BaseAuthStore } from 'pocketbase';

import { googleSignIn, type GoogleAuthResult } from '@/platform/google-sign-in';
import { PbService } from '@/services/pb-service';

import { EXCHANGE_TIMEOUT_MS, NativeAuthException, NativeAuthService } from './native-auth-service';

// Jest hoists this call above the imports, so the service receives the fake too. `authenticate`
// has no default result, so each test that reaches the picker has to queue one.
jest.mock('@/platform/google-sign-in', () => ({
  googleSignIn: {
    available: true,
    initialize: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    authenticate: jest.fn(),
  },
}));

const google = googleSignIn as jest.Mocked<typeof googleSignIn>;

let pb: PocketBase;
beforeEach(() => {
  // A new client starts with an empty token and no record, which is what the failing exchanges
  // below compare against.
  pb = new PocketBase('http://pb.test', new BaseAuthStore());
  PbService.setClientForTests(pb);
  NativeAuthService.resetForTests();
  // Clears the recorded calls but keeps the default implementations above, so the call counts
  // asserted below belong to a single test.
  jest.clearAllMocks();
});
afterEach(() => {
  NativeAuthService.setFetchForTests(null);
  PbService.setClientForTests(null);
});

/**
 * Fakes one HTTP answer with just `status` and `text()`, the two parts of a response that
 * `exchange` reads.
 */
function answer(status: number, body: string) {
  const fetchFake = jest.fn(async () => ({ status, text: async () => body }) as unknown as Response);
  NativeAuthService.setFetchForTests(fetchFake as unknown as typeof fetch);
  return fetchFake;
}

/**
 * Turns an exchange into one comparable text: "ok", or the message of the failure. An error of
 * another class fails the assertion inside the catch, so it cannot pass as an expected message.
 */
async function outcome(): Promise<string> {
  try {
    await NativeAuthService.exchange(NativeAuthService.googleUrl, { idToken: 'tok' });
    return 'ok';
  } catch (e) {
    expect(e).toBeInstanceOf(NativeAuthException);
    return (e as Error).message;
  }
}

const user = { id: 'u1', collectionId: 'c', collectionName: 'rb_usr_warga', nama: 'Ani' };

describe('NativeAuthService.exchange', () => {
  // The body is parsed before the status is looked at, so the 500 with HTML reads as unreadable
  // while the 401 with JSON shows the server's own text. A session needs status 200, `success` as
  // the boolean true, a non-empty token and a user object; 201 or the text "true" counts as a
  // failed login.
  test.each<[string, number, string, string]>([
    [
      '401 with an error text',
      401,
      JSON.stringify({ success: false, error: 'Token Google tidak valid' }),
      'Token Google tidak valid',
    ],
    ['500 with an HTML body', 500, '<html><body>Bad gateway</body></html>', 'Respons server tidak dikenali.'],
    ['200 with a JSON list', 200, '[1,2]', 'Respons server tidak dikenali.'],
    ['200 with JSON text', 200, '"ok"', 'Respons server tidak dikenali.'],
    ['200 success false', 200, JSON.stringify({ success: false }), 'Login gagal. Coba lagi.'],
    [
      '200 success as text "true"',
      200,
      JSON.stringify({ success: 'true', token: 'a.b.c', user }),
      'Login gagal. Coba lagi.',
    ],
    [
      '200 success with a token but no user',
      200,
      JSON.stringify({ success: true, token: 'a.b.c' }),
      'Server tidak mengembalikan sesi login.',
    ],
    [
      '200 success with a user but no token',
      200,
      JSON.stringify({ success: true, user }),
      'Server tidak mengembalikan sesi login.',
    ],
    [
      '200 success with a user that is a list',
      200,
      JSON.stringify({ success: true, token: 'a.b.c', user: [] }),
      'Server tidak mengembalikan sesi login.',
    ],
    [
      '403 with an empty error',
      403,
      JSON.stringify({ success: false, error: '' }),
      'Login gagal. Coba lagi.',
    ],
    ['400 with a non-text error', 400, JSON.stringify({ error: { code: 1 } }), 'Login gagal. Coba lagi.'],
    [
      '201 success true (not 200)',
      201,
      JSON.stringify({ success: true, token: 'a.b.c', user }),
      'Login gagal. Coba lagi.',
    ],
    ['200 success with the session', 200, JSON.stringify({ success: true, token: 'a.b.c', user }), 'ok'],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body);
    // Has to finish before the store is read, since the session is saved during the exchange.
    expect(await outcome()).toBe(expected);
    // The session store is written only after a complete success.
    expect(pb.authStore.token).toBe(expected === 'ok' ? 'a.b.c' : '');
    expect(pb.authStore.record?.id ?? null).toBe(expected === 'ok' ? 'u1' : null);
  });

  test('posts the body as JSON to the given address', async () => {
    const f = answer(200, JSON.stringify({ success: true, token: 'a.b.c', user }));
    await NativeAuthService.exchange('http://pb.test/api/native-auth/google', { idToken: 'xyz' });
    // A partial match, because the real options also carry an abort signal created anew for each
    // call.
    expect(f).toHaveBeenCalledWith(
      'http://pb.test/api/native-auth/google',
      expect.objectContaining({
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"idToken":"xyz"}',
      }),
    );
  });

  test('no connection: the HTTP client fails', async () => {
    NativeAuthService.setFetchForTests((async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch);
    expect(await outcome()).toBe('Tidak ada koneksi internet.');
  });

  test('no answer within 20 s', async () => {
    // Fake timers must be in place before the exchange starts, or its timeout would be set on the
    // real clock.
    jest.useFakeTimers();
    try {
      NativeAuthService.setFetchForTests(
        ((_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This request settles only through the abort signal, so the timeout alone can end it.
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          })) as unknown as typeof fetch,
      );
      const p = outcome();
      await jest.advanceTimersByTimeAsync(EXCHANGE_TIMEOUT_MS - 1);
      let settled = false;
      // If `p` had already settled, this callback would run during the single microtask turn
      // awaited next, so `settled` still being false at 19,999 ms proves the exchange is waiting.
      // One more millisecond reaches 20,000 and aborts it.
      void p.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await p).toBe('Tidak ada koneksi internet.');
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('NativeAuthService.googleIdToken', () => {
  // Queues one picker result; several are used up in the order queued, so "t1" answers the first
  // call and "t2" the second.
  const picks = (r: GoogleAuthResult) => google.authenticate.mockResolvedValueOnce(r);

  test('initialises once per process and signs out before every picker', async () => {
    picks({ type: 'success', idToken: 't1' });
    picks({ type: 'success', idToken: 't2' });
    expect(await NativeAuthService.googleIdToken()).toBe('t1');
    expect(await NativeAuthService.googleIdToken()).toBe('t2');
    expect(google.initialize).toHaveBeenCalledTimes(1);
    expect(google.signOut).toHaveBeenCalledTimes(2);
  });

  test('a failing sign-out is ignored', async () => {
    // Rejects just once, after which the default sign-out applies again.
    google.signOut.mockRejectedValueOnce(new Error('not signed in'));
    picks({ type: 'success', idToken: 't' });
    expect(await NativeAuthService.googleIdToken()).toBe('t');
  });

  test('the user closes the picker: none', async () => {
    picks({ type: 'cancelled' });
    expect(await NativeAuthService.googleIdToken()).toBeNull();
  });

  // A missing description is shown as "-". The last row is a success without a token, which must
  // be an error because null is reserved for a cancelled picker.
  test.each<[GoogleAuthResult, string]>([
    [
      { type: 'error', codeName: 'PLAY_SERVICES_NOT_AVAILABLE', description: 'Play services missing' },
      'Google PLAY_SERVICES_NOT_AVAILABLE: Play services missing',
    ],
    [{ type: 'error', codeName: 'IN_PROGRESS', description: null }, 'Google IN_PROGRESS: -'],
    [{ type: 'success', idToken: null }, 'Google NO_ID_TOKEN: -'],
  ])('a sign-in failure %#', async (result, message) => {
    picks(result);
    await expect(NativeAuthService.googleIdToken()).rejects.toEqual(new NativeAuthException(message));
  });

  test('other errors pass on unchanged', async () => {
    const boom = new RangeError('boom');
    google.authenticate.mockRejectedValueOnce(boom);
    // Compares by identity, so wrapping or copying the error would fail here.
    await expect(NativeAuthService.googleIdToken()).rejects.toBe(boom);
  });
});
