import type PocketBase from 'pocketbase';

import { PbService } from './pb-service';
import { PrivacyFlags, PrivacyService } from './privacy-service';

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

describe('PrivacyFlags', () => {
  test('only the boolean true sets a flag', () => {
    const f = PrivacyFlags.fromMap({
      privacy_hide_phone: 'true',
      privacy_hide_address: 1,
      privacy_block_chat: true,
    });
    expect([f.hideProfile, f.hidePhone, f.hideAddress, f.hideOnline, f.blockChat, f.deactivated]).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
    expect(PrivacyFlags.fromMap(null)).toEqual(PrivacyFlags.none);
    expect(PrivacyFlags.fromRecord({ id: 'x', ...ALL })).toEqual(
      new PrivacyFlags(true, true, true, true, true, true),
    );
  });

  test('copyWith replaces the given flags and always keeps deactivated', () => {
    const base = PrivacyFlags.fromMap({ privacy_hide_phone: true, deactivated: true });
    const c = base.copyWith({ blockChat: true });
    expect(c).toEqual(new PrivacyFlags(false, true, false, false, true, true));
    expect(base.blockChat).toBe(false);
    expect(base.copyWith({ hidePhone: false }).hidePhone).toBe(false);
  });

  test('toBody writes the five user flags and never deactivated', () => {
    expect(PrivacyFlags.fromMap(ALL).toBody()).toEqual({
      privacy_hide_profile: true,
      privacy_hide_phone: true,
      privacy_hide_address: true,
      privacy_hide_online: true,
      privacy_block_chat: true,
    });
  });
});

test('PrivacyService.mine reads the session record; all false without one', () => {
  client({ record: { id: 'u', privacy_hide_online: true } });
  expect(PrivacyService.mine.hideOnline).toBe(true);
  client({ record: null });
  expect(PrivacyService.mine).toEqual(PrivacyFlags.none);
  expect(PrivacyService.remember({ id: 'u', privacy_hide_profile: true }).hideProfile).toBe(true);
});
