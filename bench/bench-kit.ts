/**
 * What the benches share: reading a numeric command-line option and the
 * quantiles of a set of timings.
 */

export interface ArgOptions {
  /** 0 is a valid value (a switch turned off). */
  zero?: boolean;
  /** Whole numbers only (counts). */
  whole?: boolean;
}

/** The number after `--name`, or `fallback` when it is missing or not valid. */
export function arg(name: string, fallback: number, opts: ArgOptions = {}): number {
  const i = process.argv.indexOf('--' + name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  if (!Number.isFinite(v) || v < 0 || (v === 0 && !opts.zero)) return fallback;
  return opts.whole ? Math.floor(v) : v;
}

/** The q-quantile (0 to 1) with linear interpolation between neighbours; NaN for no values. */
export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

export const median = (xs: readonly number[]) => quantile(xs, 0.5);
