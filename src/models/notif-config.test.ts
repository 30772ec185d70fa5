/*
 * Checks the rules that decide from stored settings text whether a notice is shown, and the table
 * that gives each key its type and channel. The settings are passed as JSON text, since the
 * functions parse it themselves and must cope with broken input. Unreadable settings leave both
 * rules on the side of showing the notice: never quiet, category on.
 */
import { routeFromPayload } from '@/utils/route-payload';

import {
  channelFor,
  isCategoryEnabled,
  isQuietAt,
  NOTIF_CONFIG,
  newBidMessage,
  parseTime,
  tipeFor,
} from './notif-config';

const hm = (h: number, m: number) => h * 60 + m;
/**
 * The parameters are unknown so that tests can store wrong types, such as a number for the start
 * or text for the flag.
 */
const quiet = (start: unknown, end: unknown, enabled: unknown = true) =>
  JSON.stringify({ quietHours: { enabled, start, end } });

describe('quiet hours', () => {
  // The start minute is quiet and the end minute is not. 22:00 to 07:00 wraps, so 23:30 (1410)
  // passes as at or after 1320 and 06:59 (419) as before 420. "ab:cd" reads as 0, making the span
  // 00:00 to 01:00.
  test.each([
    ['22:00', '07:00', hm(23, 30), true],
    ['22:00', '07:00', hm(6, 59), true],
    ['22:00', '07:00', hm(7, 0), false],
    ['22:00', '07:00', hm(22, 0), true],
    ['22:00', '07:00', hm(21, 59), false],
    ['13:00', '15:00', hm(14, 0), true],
    ['13:00', '15:00', hm(15, 0), false],
    ['13:00', '15:00', hm(12, 59), false],
    ['08:00', '08:00', hm(8, 0), false],
    ['7', '22:00', hm(7, 0), true],
    ['ab:cd', '01:00', hm(0, 30), true],
  ])('%s–%s at minute %i: quiet %p', (start, end, now, expected) => {
    expect(isQuietAt(quiet(start, end), now)).toBe(expected);
  });

  test.each([
    ['no settings', null],
    ['no quietHours map', JSON.stringify({ notifications: {} })],
    ['enabled is the text "true"', quiet('00:00', '23:59', 'true')],
    ['unreadable JSON', '{oops'],
    ['a start that is not text', quiet(22, '07:00')],
  ])('%s: never quiet', (_n, text) => {
    // 03:00 lies inside 00:00 to 23:59, so the row with the text "true" is not quiet only because
    // the flag must be the boolean true.
    expect(isQuietAt(text, hm(3, 0))).toBe(false);
  });

  test('missing times default to 22:00–07:00', () => {
    const text = JSON.stringify({ quietHours: { enabled: true } });
    expect(isQuietAt(text, hm(23, 0))).toBe(true);
    expect(isQuietAt(text, hm(12, 0))).toBe(false);
  });

  // Each part is read separately, so "x:15" keeps its 15 minutes, and "25:99" gives 1599, past the
  // 1440 minutes of a day.
  test.each([
    ['07:30', 450],
    ['7', 420],
    ['x:15', 15],
    ['25:99', 25 * 60 + 99],
    ['', 0],
  ])('parseTime(%p) = %i', (text, minutes) => {
    expect(parseTime(text)).toBe(minutes);
  });
});

describe('category switches', () => {
  const notif = (n: Record<string, unknown>) => JSON.stringify({ notifications: n });
  // Only the boolean false switches anything off, so the text "false" leaves chat on; pushEnabled
  // is looked at first and overrules a category set to true.
  test.each([
    ['no settings', null, 'chat', true],
    ['no notifications map', '{}', 'chat', true],
    ['switched off', notif({ chat: false }), 'chat', false],
    ['another switched off', notif({ chat: false }), 'sos', true],
    ['missing switch counts as on', notif({}), 'help', true],
    ['pushEnabled false silences all', notif({ pushEnabled: false, chat: true }), 'chat', false],
    ['a non-flag value counts as on', notif({ chat: 'false' }), 'chat', true],
    ['unreadable text counts as on', '[1,', 'chat', true],
  ])('%s', (_n, text, category, expected) => {
    expect(isCategoryEnabled(text, category)).toBe(expected);
  });
});

describe('key table and channels', () => {
  // A new key changes the count here, and one that bypasses quiet hours must also join the list
  // below.
  test('eighteen keys, each type equal to its category; only sos bypasses quiet hours', () => {
    const rows = Object.entries(NOTIF_CONFIG);
    expect(rows).toHaveLength(18);
    for (const [, r] of rows) expect(r.tipe).toBe(r.category);
    expect(rows.filter(([, r]) => r.bypassQuiet).map(([k]) => k)).toEqual(['sos']);
  });

  // laporan shares the type and channel of sos but not its bypass. "toString" exists on every
  // plain object, so it gets the defaults only because the lookup accepts own keys alone.
  test.each([
    ['sos', 'rumbana_urgent', 'max', 'sos'],
    ['laporan', 'rumbana_urgent', 'max', 'sos'],
    ['join_approved', 'rumbana_important', 'high', 'chat'],
    ['lamaran_status', 'rumbana_important', 'high', 'job'],
    ['tawaran', 'rumbana_default', 'default', 'help'],
    ['info', 'rumbana_default', 'default', 'info'],
    ['toString', 'rumbana_default', 'default', 'info'],
  ])('%s → channel %s (%s), type %s', (key, id, importance, tipe) => {
    expect(channelFor(key)).toMatchObject({ id, importance });
    expect(tipeFor(key)).toBe(tipe);
  });
});

describe('payloads of the notices lead to their pages', () => {
  test.each([
    ['sos:a1', '/sos'],
    ['chat:g1', '/chat/g1'],
    ['help:h1', '/tolong/h1'],
    ['', null],
  ])('%p → %p', (payload, route) => {
    expect(routeFromPayload(payload)).toBe(route);
  });
});

describe('new-offer message', () => {
  // A price given as text is dropped, yet the number 0 still appears, because the check is on the
  // formatted "Rp0", which is not empty. A missing or empty label becomes "Seseorang".
  test.each([
    [{ label: 'Budi', harga: 50000 }, 'Budi menawarkan Rp50.000 untuk "Angkat lemari"'],
    [{ label: 'Budi', harga: '50000' }, 'Budi menawarkan untuk "Angkat lemari"'],
    [{ harga: 1234567 }, 'Seseorang menawarkan Rp1.234.567 untuk "Angkat lemari"'],
    [{ label: '', harga: 0 }, 'Seseorang menawarkan Rp0 untuk "Angkat lemari"'],
  ])('%j', (offer, text) => {
    expect(newBidMessage(offer, 'Angkat lemari')).toBe(text);
  });
});
