import type PocketBase from 'pocketbase';

import { PbService } from './pb-service';
import { cutPreview, ReportService } from './report-service';

// The SDK's ES build is not transformed for unit tests; these tests set a
// fake client, so the SDK's classes are stand-ins here.
jest.mock('pocketbase', () => ({
  __esModule: true,
  default: class PocketBase {},
  BaseAuthStore: class BaseAuthStore {},
  ClientResponseError: class ClientResponseError extends Error {
    status: number;
    response: Record<string, unknown>;
    constructor(d: { status: number; response: { message: string } }) {
      super(d.response.message);
      this.status = d.status;
      this.response = d.response;
    }
  },
}));

const logs: string[] = [];
jest.mock('@/utils/log', () => ({
  ...jest.requireActual('@/utils/log'),
  logLine: (l: string) => logs.push(l),
}));

function client(opts: { record?: Record<string, unknown> | null; answer?: unknown; fail?: boolean } = {}) {
  const calls: { kind: string; args: unknown[] }[] = [];
  const c = {
    authStore: { record: opts.record ?? null },
    send: async (...args: unknown[]) => {
      calls.push({ kind: 'send', args });
      return opts.answer;
    },
    collection: (name: string) => ({
      create: async (body: unknown) => {
        calls.push({ kind: 'create', args: [name, body] });
        if (opts.fail) throw new Error('ditolak');
        return {};
      },
      update: async (id: string, body: unknown) => {
        calls.push({ kind: 'update', args: [name, id, body] });
        return {};
      },
      authRefresh: async () => {
        calls.push({ kind: 'authRefresh', args: [name] });
        throw new Error('offline');
      },
    }),
  };
  PbService.setClientForTests(c as unknown as PocketBase);
  return calls;
}

beforeEach(() => {
  logs.length = 0;
});
afterAll(() => PbService.setClientForTests(null));

describe('ReportService.report', () => {
  test('stores the report with a preview cut to 500 units, status pending and the tenant', async () => {
    const calls = client({ record: { id: 'rep', tenant: 'ten' } });
    const ok = await ReportService.report('c1', 'feed_post', 'catatan', 'own', 'x'.repeat(700), 'spam');
    expect(ok).toBe(true);
    expect(calls[0].args).toEqual([
      'rb_sys_report_konten',
      {
        reporter_id: 'rep',
        content_type: 'feed_post',
        content_id: 'c1',
        content_owner_id: 'own',
        content_preview: 'x'.repeat(500),
        alasan: 'spam',
        catatan: 'catatan',
        status: 'pending',
        tenant: 'ten',
      },
    ]);
  });

  test('without a session: false and no request; a failure: false and a log line', async () => {
    const calls = client({ record: null });
    await expect(ReportService.report('c', 'user', '', 'o', 'p', 'spam')).resolves.toBe(false);
    expect(calls).toHaveLength(0);
    client({ record: { id: 'rep' }, fail: true });
    await expect(ReportService.report('c', 'user', '', 'o', 'p', 'spam')).resolves.toBe(false);
    expect(logs).toEqual(['ReportService.report error: ditolak']);
  });

  test('a cut never splits a surrogate pair', () => {
    const text = 'a'.repeat(499) + '😀' + 'b';
    expect(cutPreview(text)).toBe('a'.repeat(499));
    expect(cutPreview('😀'.repeat(10), 6)).toBe('😀😀😀');
    expect(cutPreview('short')).toBe('short');
  });
});
