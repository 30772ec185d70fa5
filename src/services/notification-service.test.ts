/*
 * Checks that an event id can be claimed once within the memory period and again after it. The
 * times are passed in rather than read from the clock, so the limits are exact, and the claimed
 * ids are shared state that is reset before each test.
 */
import { EVENT_MEMORY_MS, NotificationService } from './notification-service';

beforeEach(() => NotificationService.resetForTests());

describe('an event is shown once, whichever of push and realtime brings it first', () => {
  const t0 = 1_700_000_000_000;

  // The limit is inclusive: at exactly `EVENT_MEMORY_MS` the id is still remembered, one
  // millisecond later it is new.
  test.each<[string, number, boolean]>([
    ['the same id again at once', t0, false],
    ['the same id just within the memory', t0 + EVENT_MEMORY_MS, false],
    ['the same id after the memory has passed', t0 + EVENT_MEMORY_MS + 1, true],
  ])('%s', (_, later, expected) => {
    expect(NotificationService.claimEvent('sos:a1', t0)).toBe(true);
    expect(NotificationService.claimEvent('sos:a1', later)).toBe(expected);
  });

  test('other ids are independent, and an event without an id is always new', () => {
    expect(NotificationService.claimEvent('join:r1', t0)).toBe(true);
    // The whole id is compared, so two outcomes of the same "l1" are separate events.
    expect(NotificationService.claimEvent('lamaran:l1:diterima', t0)).toBe(true);
    expect(NotificationService.claimEvent('lamaran:l1:ditolak', t0)).toBe(true);
    expect(NotificationService.claimEvent('join:r1', t0 + 1)).toBe(false);
    expect(NotificationService.claimEvent('', t0)).toBe(true);
    expect(NotificationService.claimEvent('', t0)).toBe(true);
  });

  test('the test reset forgets the shown events', () => {
    expect(NotificationService.claimEvent('sos:a2', t0)).toBe(true);
    NotificationService.resetForTests();
    expect(NotificationService.claimEvent('sos:a2', t0)).toBe(true);
  });
});
