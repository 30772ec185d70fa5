/** Waiting on a condition in backend tests (a test never sleeps for a fixed time to let something happen). */

type Maybe<T> = T | null | undefined | false;

/** Waits until `fn` gives a value (not null, undefined or false) and returns it; fails naming `what` after `ms`. */
export async function until<T>(
  what: string,
  fn: () => Maybe<T> | Promise<Maybe<T>>,
  ms = 20_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
