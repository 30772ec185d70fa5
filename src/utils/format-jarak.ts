/**
 * Distance text for the boards: metres under 1 km (rounded to 10 m, at
 * least 10 m), one decimal with a decimal comma under 10 km, whole
 * kilometres from 10 km on. Negative, infinite or missing distances read as "".
 */
export function formatJarakKm(km: number | null | undefined): string {
  if (km === null || km === undefined || !Number.isFinite(km) || km < 0) return '';
  if (km < 1) {
    const metres = Math.round(km * 1000);
    // Whole tens, halves away from zero (metres are never negative here).
    const tens = Math.round(metres / 10) * 10;
    return `${Math.max(10, tens)} m`;
  }
  if (km < 10) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km)} km`;
}
