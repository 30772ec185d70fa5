import AsyncStorage from '@react-native-async-storage/async-storage';

import { applySettingsData, defaultSettings, encodeSettings, SettingsProvider } from './settings-provider';

// The backend client is not used by these tests.
jest.mock('@/services/pb-service', () => ({ PbService: {} }));

const logs: string[] = [];
jest.mock('@/utils/log', () => ({
  ...jest.requireActual('@/utils/log'),
  logLine: (l: string) => logs.push(l),
}));

beforeEach(async () => {
  logs.length = 0;
  await AsyncStorage.clear();
});

describe('applying settings JSON', () => {
  const changed = () => {
    const s = defaultSettings();
    s.privacy.showPhone = false;
    s.notifications.news = false;
    s.quietHours = { enabled: true, start: '21:00', end: '05:00' };
    return s;
  };

  test.each([
    [
      'absent and null sections leave the current ones',
      { privacy: null },
      (s: ReturnType<typeof changed>) => s,
    ],
    [
      'a present section is rebuilt: missing keys return to their defaults',
      { notifications: { chat: false } },
      (s: ReturnType<typeof changed>) => ({
        ...s,
        notifications: { ...defaultSettings().notifications, chat: false },
      }),
    ],
    [
      'unknown keys of a section are dropped',
      { privacy: { showPhone: true, extra: false } },
      (s: ReturnType<typeof changed>) => ({ ...s, privacy: defaultSettings().privacy }),
    ],
    [
      'quiet hours take their defaults for missing entries',
      { quietHours: { enabled: true } },
      (s: ReturnType<typeof changed>) => ({
        ...s,
        quietHours: { enabled: true, start: '22:00', end: '07:00' },
      }),
    ],
  ])('%s', (_n, data, expected) => {
    const current = changed();
    const { state, error } = applySettingsData(current, data);
    expect(error).toBeNull();
    expect(state).toEqual(expected(changed()));
  });

  test('a value of the wrong kind stops there; the sections before it stay applied', () => {
    const { state, error } = applySettingsData(defaultSettings(), {
      privacy: { showOnline: false },
      notifications: { chat: 'no' },
      quietHours: { enabled: true },
    });
    expect(error?.message).toMatch(/notifications\.chat/);
    expect(state.privacy.showOnline).toBe(false);
    expect(state.notifications).toEqual(defaultSettings().notifications);
    expect(state.quietHours.enabled).toBe(false);
  });

  test('the JSON text keeps each section in its fixed key order', () => {
    const s = defaultSettings();
    s.notifications = {
      job: false,
      chat: true,
      pushEnabled: true,
      market: true,
      news: true,
      help: true,
      sos: true,
    };
    const obj = JSON.parse(encodeSettings(s));
    expect(Object.keys(obj)).toEqual(['privacy', 'notifications', 'quietHours']);
    expect(Object.keys(obj.privacy)).toEqual(['showPhone', 'showAddress', 'showOnline', 'allowChat']);
    expect(Object.keys(obj.notifications)).toEqual([
      'pushEnabled',
      'chat',
      'market',
      'news',
      'help',
      'sos',
      'job',
    ]);
    expect(Object.keys(obj.quietHours)).toEqual(['enabled', 'start', 'end']);
  });
});

describe('the holder', () => {
  test('updateQuietHours merges; getters hand out frozen copies; every update notifies', () => {
    const p = new SettingsProvider();
    const seen = jest.fn();
    p.addListener(seen);
    p.updateQuietHours({ enabled: true });
    p.updateNotification('chat', false);
    p.updatePrivacy('showPhone', false);
    expect(p.quietHours).toEqual({ enabled: true, start: '22:00', end: '07:00' });
    expect(seen).toHaveBeenCalledTimes(3);
    const n = p.notifications as Record<string, boolean>;
    expect(Object.isFrozen(n)).toBe(true);
    expect(() => {
      'use strict';
      n.chat = true;
    }).toThrow();
    expect(p.notifications.chat).toBe(false);
  });

  test('loadFromLocal applies "rb_settings"; broken text logs and leaves the defaults', async () => {
    await AsyncStorage.setItem('rb_settings', JSON.stringify({ notifications: { sos: false } }));
    const p = new SettingsProvider();
    await p.loadFromLocal();
    expect(p.notifications.sos).toBe(false);

    await AsyncStorage.setItem('rb_settings', '{broken');
    const q = new SettingsProvider();
    await q.loadFromLocal();
    expect(q.notifications).toEqual(defaultSettings().notifications);
    expect(logs[0]).toMatch(/^SettingsProvider\.loadFromLocal error: /);
  });

  test('reset at sign-out returns to the defaults and removes the device copy', async () => {
    await AsyncStorage.setItem('rb_settings', JSON.stringify({ privacy: { allowChat: false } }));
    const p = new SettingsProvider();
    await p.loadFromLocal();
    await p.resetForSignOut();
    expect(p.privacy.allowChat).toBe(true);
    expect(await AsyncStorage.getItem('rb_settings')).toBeNull();
  });
});
