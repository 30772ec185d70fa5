/**
 * What the root runs around the splash and for the life of the app.
 */

/** The first loads of a signed-in start, side by side. Never throws. */
export async function runStartPhase(): Promise<void> {}

/** Reconnect reload and return-to-foreground refresh; returns the disposer. */
export function wireAppLifecycle(): () => void {
  return () => undefined;
}
