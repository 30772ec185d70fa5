/**
 * The one text of a device position: the latitude, ", " and the longitude,
 * each in the shortest decimal form that reads back to the same number,
 * always with a decimal point ("-6.2, 106.8"; a whole degree reads "107.0").
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value === 0 ? 0 : value); // -0 reads "0"
  if (/e/i.test(text)) {
    // Very small or large numbers: plain digits, then trim trailing zeros.
    const fixed = value.toFixed(20).replace(/0+$/, '');
    return fixed.endsWith('.') ? fixed + '0' : fixed;
  }
  return text.includes('.') ? text : `${text}.0`;
}

export function formatPosition(lat: number, lng: number): string {
  return `${formatCoordinate(lat)}, ${formatCoordinate(lng)}`;
}

/** One rule for "has a position": both finite numbers and not both 0. */
export function hasPosition(lat: unknown, lng: unknown): boolean {
  const a = typeof lat === 'number' ? lat : Number(lat);
  const b = typeof lng === 'number' ? lng : Number(lng);
  if (lat === null || lat === undefined || lat === '' || lng === null || lng === undefined || lng === '')
    return false;
  return (
    Number.isFinite(a) &&
    Number.isFinite(b) &&
    !(a === 0 && b === 0) &&
    Math.abs(a) <= 90 &&
    Math.abs(b) <= 180
  );
}
