import { formatCoordinate, formatPosition, hasPosition } from './position-text';

describe('position text', () => {
  it.each([
    [-6.2, 106.8, '-6.2, 106.8'],
    [-6, 107, '-6.0, 107.0'],
    [0, 0, '0.0, 0.0'],
    [-6.123456789, 106.987654321, '-6.123456789, 106.987654321'],
    [-0, 1e-7, '0.0, 0.0000001'],
  ])('formats %p, %p as %p', (lat, lng, text) => {
    expect(formatPosition(lat, lng)).toBe(text);
  });

  it('reads back to the same number', () => {
    for (const v of [-6.2000001, 106.81234, 0.1 + 0.2]) expect(Number(formatCoordinate(v))).toBe(v);
  });

  it.each([
    [-6.2, 106.8, true],
    ['-6.2', '106.8', true],
    [0, 0, false],
    [null, 106.8, false],
    ['', '', false],
    [Number.NaN, 1, false],
    [95, 10, false],
  ])('hasPosition(%p, %p) is %p', (lat, lng, yes) => {
    expect(hasPosition(lat, lng)).toBe(yes);
  });
});
