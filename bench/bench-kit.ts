/**
 * What the benches share: reading a numeric command-line option, the
 * quantiles of a set of timings, figures checked against their targets and
 * the memory of a test server.
 */
import fs from 'node:fs';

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

/** One measured figure and the target it must meet. */
export interface Figure {
  label: string;
  value: number;
  /** The figure must not be above this. */
  max: number;
  unit: string;
}

/**
 * Collects figures against their targets: each is printed beside its target
 * as it is recorded, and `missed()` lists the ones over it.
 */
export class Targets {
  readonly figures: Figure[] = [];

  constructor(private readonly out: (line: string) => void) {}

  record(label: string, value: number, max: number, unit = ''): boolean {
    this.figures.push({ label, value, max, unit });
    const ok = value <= max;
    const v = unit === 'ms' ? value.toFixed(1) : value.toFixed(2);
    const m = unit === 'ms' ? max.toFixed(0) : max.toFixed(2);
    this.out(
      `   ${ok ? 'ok  ' : 'MISS'} ${label.padEnd(52)} ${(v + ' ' + unit).padStart(10)}  (target <= ${m} ${unit})`,
    );
    return ok;
  }

  missed(): Figure[] {
    return this.figures.filter((f) => !(f.value <= f.max));
  }
}

/**
 * The resident set size, in bytes, of the process started with `marker` in
 * its command line (a test server's data folder), or NaN when none is found.
 */
export function rssOf(marker: string): number {
  for (const pid of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    let cmd = '';
    try {
      cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (!cmd.includes(marker) || !cmd.includes('serve')) continue;
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) * 1024;
  }
  return NaN;
}
