import type PocketBase from 'pocketbase';

import { AccountService } from './account-service';
import { PbService } from './pb-service';
import { PrivacyFlags } from './privacy-service';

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

const ALL = {
  privacy_hide_profile: true,
  privacy_hide_phone: true,
  privacy_hide_address: true,
  privacy_hide_online: true,
  privacy_block_chat: true,
  deactivated: true,
};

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

describe('AccountService', () => {
  test('exportJson re-indents the answer by two spaces', async () => {
    const calls = client({ answer: { a: 1 } });
    await expect(AccountService.exportJson()).resolves.toBe('{\n  "a": 1\n}');
    expect(calls[0].args).toEqual(['/api/account/export', { method: 'POST', body: {} }]);
  });

  test.each<[unknown, Record<string, unknown>]>([
    [{ ringkasan: { postingan: 2 } }, { postingan: 2 }],
    [{ ringkasan: [1, 2] }, {}],
    [{ ringkasan: 'x' }, {}],
    [{}, {}],
    [null, {}],
  ])('deleteAccount answer %j gives %j', async (answer, summary) => {
    const calls = client({ answer });
    await expect(AccountService.deleteAccount('pindah')).resolves.toEqual(summary);
    expect(calls[0].args).toEqual([
      '/api/account/delete',
      { method: 'POST', body: { confirm: 'HAPUS', alasan: 'pindah' } },
    ]);
  });

  test('savePrivacy writes the five fields; a failed session refresh is logged only', async () => {
    const calls = client({ record: { id: 'u' } });
    await AccountService.savePrivacy('u', PrivacyFlags.fromMap(ALL).copyWith({ hidePhone: false }));
    expect(calls[0]).toEqual({
      kind: 'update',
      args: [
        'rb_usr_warga',
        'u',
        {
          privacy_hide_profile: true,
          privacy_hide_phone: false,
          privacy_hide_address: true,
          privacy_hide_online: true,
          privacy_block_chat: true,
        },
      ],
    });
    expect(calls[1].kind).toBe('authRefresh');
    expect(logs).toEqual(['AccountService.savePrivacy authRefresh: offline']);
  });
});
