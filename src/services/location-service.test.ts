import { setLogSink } from '@/utils/log';

import { LocationService, NativeService } from './location-service';

const mockDevice = {
  serviceEnabled: jest.fn(async () => true),
  checkPermission: jest.fn(async (): Promise<string> => 'granted'),
  requestPermission: jest.fn(async (): Promise<string> => 'granted'),
  currentPosition: jest.fn(async (_accuracy: string, _ms: number) => ({ latitude: -6.9, longitude: 107.7 })),
  lastKnownPosition: jest.fn(async (): Promise<{ latitude: number; longitude: number } | null> => null),
};
jest.mock('@/platform/location', () => ({
  get deviceLocation() {
    return mockDevice;
  },
}));

let lines: string[];
beforeEach(() => {
  jest.clearAllMocks();
  LocationService.resetForTests();
  mockDevice.serviceEnabled.mockResolvedValue(true);
  mockDevice.checkPermission.mockResolvedValue('granted');
  mockDevice.requestPermission.mockResolvedValue('granted');
  mockDevice.currentPosition.mockResolvedValue({ latitude: -6.9, longitude: 107.7 });
  mockDevice.lastKnownPosition.mockResolvedValue(null);
  lines = [];
  setLogSink((l) => lines.push(l));
});

describe('LocationService.getCurrent (distances)', () => {
  test('asks at medium accuracy within 12 s, and reuses the position for five minutes', async () => {
    let now = 1_000_000;
    const clock = () => now;
    expect(await LocationService.getCurrent(false, clock)).toEqual({
      position: { latitude: -6.9, longitude: 107.7 },
      reason: null,
    });
    expect(mockDevice.currentPosition).toHaveBeenCalledWith('medium', 12000);
    now += 299_000;
    await LocationService.getCurrent(false, clock);
    expect(mockDevice.currentPosition).toHaveBeenCalledTimes(1);
    now += 2_000;
    await LocationService.getCurrent(false, clock);
    expect(mockDevice.currentPosition).toHaveBeenCalledTimes(2);
  });

  test.each([
    {
      name: 'service off',
      enabled: false,
      check: 'granted',
      request: 'granted',
      ask: false,
      reason: 'serviceDisabled',
      dialogs: 0,
    },
    {
      name: 'never asked, no dialog wanted',
      enabled: true,
      check: 'denied',
      request: 'granted',
      ask: false,
      reason: 'denied',
      dialogs: 0,
    },
    {
      name: 'refused in the dialog',
      enabled: true,
      check: 'denied',
      request: 'denied',
      ask: true,
      reason: 'denied',
      dialogs: 1,
    },
    {
      name: 'refused for ever in the dialog',
      enabled: true,
      check: 'denied',
      request: 'deniedForever',
      ask: true,
      reason: 'deniedForever',
      dialogs: 1,
    },
    {
      name: 'refused for ever before',
      enabled: true,
      check: 'deniedForever',
      request: 'granted',
      ask: true,
      reason: 'deniedForever',
      dialogs: 0,
    },
  ])('$name gives the reason $reason', async (c) => {
    mockDevice.serviceEnabled.mockResolvedValue(c.enabled);
    mockDevice.checkPermission.mockResolvedValue(c.check);
    mockDevice.requestPermission.mockResolvedValue(c.request);
    expect(await LocationService.getCurrent(c.ask)).toEqual({ position: null, reason: c.reason });
    expect(mockDevice.requestPermission).toHaveBeenCalledTimes(c.dialogs);
    expect(mockDevice.currentPosition).not.toHaveBeenCalled();
  });

  test('granted in the dialog goes on to the position', async () => {
    mockDevice.checkPermission.mockResolvedValue('denied');
    expect((await LocationService.getCurrent(true)).position).toEqual({ latitude: -6.9, longitude: 107.7 });
  });

  test('a failing request after an earlier success returns the earlier position, however old; without one "error"', async () => {
    mockDevice.currentPosition.mockRejectedValueOnce(new Error('timeout'));
    expect(await LocationService.getCurrent(false)).toEqual({ position: null, reason: 'error' });
    expect(lines).toEqual(['[LocationService] gagal: timeout']);

    let now = 0;
    await LocationService.getCurrent(false, () => now);
    now += 3_600_000;
    mockDevice.currentPosition.mockRejectedValueOnce(new Error('timeout'));
    expect((await LocationService.getCurrent(false, () => now)).position).toEqual({
      latitude: -6.9,
      longitude: 107.7,
    });
  });

  test('distanceKm: zero to itself, about 111.3 km per degree of latitude', () => {
    expect(LocationService.distanceKm(-6.9, 107.7, -6.9, 107.7)).toBe(0);
    expect(LocationService.distanceKm(0, 107, 1, 107)).toBeCloseTo(111.32, 1);
  });
});

describe('NativeService.getCurrentPosition (forms and SOS)', () => {
  test('high accuracy within 10 s first', async () => {
    expect(await NativeService.getCurrentPosition()).toEqual({ latitude: -6.9, longitude: 107.7 });
    expect(mockDevice.currentPosition).toHaveBeenCalledWith('high', 10000);
  });

  test('when the fix fails: the last known position, else low accuracy within 15 s', async () => {
    mockDevice.currentPosition.mockRejectedValueOnce(new Error('no fix'));
    mockDevice.lastKnownPosition.mockResolvedValueOnce({ latitude: 1, longitude: 2 });
    expect(await NativeService.getCurrentPosition()).toEqual({ latitude: 1, longitude: 2 });

    mockDevice.currentPosition.mockRejectedValueOnce(new Error('no fix'));
    mockDevice.currentPosition.mockResolvedValueOnce({ latitude: 3, longitude: 4 });
    expect(await NativeService.getCurrentPosition()).toEqual({ latitude: 3, longitude: 4 });
    expect(mockDevice.currentPosition).toHaveBeenLastCalledWith('low', 15000);
    expect(lines).toContain('[NativeService] getCurrentPosition failed: no fix, trying last known');

    mockDevice.currentPosition.mockRejectedValue(new Error('still nothing'));
    expect(await NativeService.getCurrentPosition()).toBeNull();
    expect(lines[lines.length - 1]).toBe('[NativeService] getCurrentPosition error: still nothing');
  });

  test.each([
    [
      { enabled: false, check: 'granted', request: 'granted' },
      '[NativeService] Location services are disabled',
    ],
    [{ enabled: true, check: 'denied', request: 'denied' }, '[NativeService] Location permission denied'],
    [
      { enabled: true, check: 'denied', request: 'deniedForever' },
      '[NativeService] Location permission denied forever',
    ],
    [
      { enabled: true, check: 'deniedForever', request: 'granted' },
      '[NativeService] Location permission denied forever',
    ],
  ])('no position when %j', async (dev, line) => {
    mockDevice.serviceEnabled.mockResolvedValue(dev.enabled);
    mockDevice.checkPermission.mockResolvedValue(dev.check);
    mockDevice.requestPermission.mockResolvedValue(dev.request);
    expect(await NativeService.getCurrentPosition()).toBeNull();
    expect(lines).toEqual([line]);
    expect(mockDevice.currentPosition).not.toHaveBeenCalled();
  });
});
