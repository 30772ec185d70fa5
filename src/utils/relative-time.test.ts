import { parseBackendDate, timeAgo } from './relative-time';

describe('parseBackendDate', () => {
  test.each([
    ['2026-12-26 16:50:31.123Z', Date.UTC(2026, 11, 26, 16, 50, 31, 123)],
    ['2026-12-26T16:50:31.123Z', Date.UTC(2026, 11, 26, 16, 50, 31, 123)],
    ['2026-12-26 16:50:31Z', Date.UTC(2026, 11, 26, 16, 50, 31)],
    ['2026-12-26T23:50:31+07:00', Date.UTC(2026, 11, 26, 16, 50, 31)],
    ['2026-12-26 16:50:31.123456Z', Date.UTC(2026, 11, 26, 16, 50, 31, 123)],
  ])('%s', (text, ms) => {
    expect(parseBackendDate(text)?.getTime()).toBe(ms);
  });

  test('text without a zone is local time; non-times give null', () => {
    expect(parseBackendDate('2026-12-26T16:50:00')?.getTime()).toBe(new Date(2026, 11, 26, 16, 50).getTime());
    for (const bad of ['', 'kemarin', '2026-13-01 10:00:00Z', null, 5, undefined]) {
      expect(parseBackendDate(bad)).toBeNull();
    }
  });

  test('timeAgo reads the backend format', () => {
    const t = new Date(Date.now() - 5 * 60_000).toISOString().replace('T', ' ');
    expect(timeAgo(t)).toBe('5 menit yang lalu');
    expect(timeAgo('bukan waktu')).toBe('');
  });
});
