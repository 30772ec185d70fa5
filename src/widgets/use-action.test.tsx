import { act, renderHook } from '@testing-library/react-native';

import { messenger } from './messenger';
import { useAction } from './use-action';

beforeEach(() => messenger.clearAll());
afterAll(() => messenger.clearAll());

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('one run at a time: busy while it runs, a second press is refused, success shows and follows up', async () => {
  const d = deferred<string>();
  const action = jest.fn(() => d.promise);
  const onSuccess = jest.fn();
  const { result } = renderHook(() => useAction(action, { success: 'Tersimpan', onSuccess }));

  let first!: Promise<string | undefined>;
  act(() => {
    first = result.current.run();
  });
  expect(result.current.busy).toBe(true);
  let second: string | undefined = 'x';
  await act(async () => {
    second = await result.current.run();
  });
  expect(second).toBeUndefined();
  expect(action).toHaveBeenCalledTimes(1);

  await act(async () => {
    d.resolve('ok');
    await first;
  });
  expect(await first).toBe('ok');
  expect(result.current.busy).toBe(false);
  expect(messenger.currentMessage?.text).toBe('Tersimpan');
  expect(onSuccess).toHaveBeenCalledWith('ok');
});

test.each([
  ['a prefix goes before the reason', 'Gagal menyimpan: ', 'Gagal menyimpan: Koneksi terputus'],
  ['a function gives the whole text', () => 'Gagal', 'Gagal'],
  ['a function may show nothing', () => null, null],
])('failure: %s', async (_name, failure, shown) => {
  const onFailure = jest.fn();
  const { result } = renderHook(() =>
    useAction(() => Promise.reject(new Error('Koneksi terputus')), { failure, onFailure }),
  );
  let out: unknown = 'x';
  await act(async () => {
    out = await result.current.run();
  });
  expect(out).toBeUndefined();
  expect(result.current.busy).toBe(false);
  expect(messenger.currentMessage?.text ?? null).toBe(shown);
  expect(onFailure).toHaveBeenCalledTimes(1);
  // Free again after a failure.
  await act(async () => {
    await result.current.run();
  });
  expect(onFailure).toHaveBeenCalledTimes(2);
});

test('an action that ends after the screen closed shows nothing and does not follow up', async () => {
  const d = deferred<string>();
  const onSuccess = jest.fn();
  const { result, unmount } = renderHook(() =>
    useAction(() => d.promise, { success: 'Tersimpan', onSuccess }),
  );
  let run!: Promise<string | undefined>;
  act(() => {
    run = result.current.run();
  });
  unmount();
  d.resolve('ok');
  expect(await run).toBeUndefined();
  expect(messenger.currentMessage).toBeNull();
  expect(onSuccess).not.toHaveBeenCalled();
});
