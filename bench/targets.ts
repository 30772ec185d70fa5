/**
 * The closing lines of a bench: every figure beside its target, one verdict
 * line, and the exit code (1 when a target is missed). A figure that could
 * not be measured (NaN, Infinity) misses its target.
 */

export interface Target {
  /** What the figure is, e.g. "refresh latency p95". */
  name: string;
  value: number;
  /** The highest value that meets the target. */
  max: number;
  /** Printed after the numbers, e.g. "ms". */
  unit?: string;
  digits?: number;
}

const meets = (t: Target) => Number.isFinite(t.value) && t.value <= t.max;

/** Prints the targets and the verdict, sets the exit code and returns whether all were met. */
export function report(targets: readonly Target[], out: (line: string) => void = console.log): boolean {
  const width = Math.max(...targets.map((t) => t.name.length));
  const num = (t: Target, v: number) => `${v.toFixed(t.digits ?? 1)}${t.unit ? ' ' + t.unit : ''}`;
  out('');
  out('targets:');
  for (const t of targets) {
    out(
      `  ${meets(t) ? 'ok  ' : 'MISS'} ${t.name.padEnd(width)}  ${num(t, t.value)}  (target <= ${num(t, t.max)})`,
    );
  }
  const ok = targets.every(meets);
  out(ok ? 'All targets met.' : 'A target was missed.');
  process.exitCode = ok ? 0 : 1;
  return ok;
}
