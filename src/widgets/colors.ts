/** Colour helpers for the building blocks. */

/** "#RRGGBB" (or "#RGB") at the given opacity, as an rgba() text. Other inputs are returned unchanged. */
export function withAlpha(color: string, alpha: number): string {
  let hex = color.trim();
  if (!hex.startsWith('#')) return color;
  hex = hex.slice(1);
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (hex.length !== 6 || /[^0-9a-f]/i.test(hex)) return color;
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
