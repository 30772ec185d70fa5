/**
 * useAction: one screen action that waits for the server (send, save, delete,
 * accept): a busy flag for the button, one run at a time, the success and
 * failure messages through `Toast`, and nothing done after the screen has
 * closed.
 *
 *   const save = useAction(() => JobService.create(body), {
 *     failure: 'Gagal membuat lowongan: ',
 *     success: 'Lowongan berhasil dibuat!',
 *     onSuccess: () => popOrGo('/lowongan'),
 *   });
 *   <AppButton loading={save.busy} onPress={() => save.run()} />
 *
 * - `failure`: a text is put before the server's reason
 *   (`AppConstants.pbErrorMessage`); a function gives the whole message
 *   (null for none). Without it a failure shows the server's reason alone.
 * - `success`: the green message, or a function of the result (null for none).
 * - `onSuccess` / `onFailure` run after the message, only while the screen is
 *   shown.
 *
 * `run` answers the action's result, or undefined when it failed, was
 * refused because one was already running, or ended after the screen closed.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AppConstants } from '@/config/constants';

import { Toast } from './toast';

export interface ActionOptions<T> {
  success?: string | ((result: T) => string | null);
  failure?: string | ((error: unknown) => string | null);
  onSuccess?: (result: T) => void;
  onFailure?: (error: unknown) => void;
}

export interface ScreenAction<A extends unknown[], T> {
  run: (...args: A) => Promise<T | undefined>;
  busy: boolean;
  /** True while the screen is shown (for work the action starts after it ends). */
  readonly alive: { readonly current: boolean };
}

function failureText(failure: ActionOptions<unknown>['failure'], error: unknown): string | null {
  if (typeof failure === 'function') return failure(error);
  return (failure ?? '') + AppConstants.pbErrorMessage(error);
}

export function useAction<A extends unknown[], T>(
  action: (...args: A) => Promise<T>,
  options: ActionOptions<T> = {},
): ScreenAction<A, T> {
  const [busy, setBusy] = useState(false);
  // Set at once, so a second press in the same moment does not run it again.
  const running = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    let result: T;
    try {
      result = await latest.current.action(...args);
    } catch (e) {
      running.current = false;
      if (!alive.current) return undefined;
      setBusy(false);
      const { failure, onFailure } = latest.current.options;
      const text = failureText(failure, e);
      if (text) Toast.error(text);
      onFailure?.(e);
      return undefined;
    }
    running.current = false;
    if (!alive.current) return undefined;
    setBusy(false);
    const { success, onSuccess } = latest.current.options;
    const text = typeof success === 'function' ? success(result) : success;
    if (text) Toast.success(text);
    onSuccess?.(result);
    return result;
  }, []);

  return { run, busy, alive };
}
