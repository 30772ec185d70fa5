import { REFRESH_DELAY_MS, RefreshLoop } from './refresh-loop';

/** A refresh that ends only when the test says so. */
function controlledRefresh() {
  const ends: (() => void)[] = [];
  const refresh = jest.fn(() => new Promise<void>((resolve) => ends.push(resolve)));
  const finish = async () => {
    ends.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { refresh, finish };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the next refresh starts the full delay after the previous one has finished, not on a fixed beat', async () => {
  const { refresh, finish } = controlledRefresh();
  const loop = new RefreshLoop(REFRESH_DELAY_MS, refresh, () => true);
  loop.start(0);
  jest.advanceTimersByTime(REFRESH_DELAY_MS - 1);
  expect(refresh).toHaveBeenCalledTimes(0);
  jest.advanceTimersByTime(1);
  expect(refresh).toHaveBeenCalledTimes(1);
  // A slow server: nothing more is asked while the refresh runs.
  jest.advanceTimersByTime(3 * REFRESH_DELAY_MS);
  expect(refresh).toHaveBeenCalledTimes(1);
  await finish();
  jest.advanceTimersByTime(REFRESH_DELAY_MS - 1);
  expect(refresh).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  expect(refresh).toHaveBeenCalledTimes(2);
  loop.stop();
});

test.each([
  ['the generation moves on before the timer fires', 'before'],
  ['the generation moves on while a refresh runs', 'during'],
  ['stop() is called', 'stop'],
])('the loop ends when %s', async (_name, when) => {
  const { refresh, finish } = controlledRefresh();
  let generation = 0;
  const loop = new RefreshLoop(REFRESH_DELAY_MS, refresh, (gen) => gen === generation);
  loop.start(0);
  if (when === 'before') generation = 1;
  if (when === 'stop') loop.stop();
  jest.advanceTimersByTime(REFRESH_DELAY_MS);
  if (when === 'during') {
    expect(refresh).toHaveBeenCalledTimes(1);
    generation = 1;
    await finish();
  } else {
    expect(refresh).toHaveBeenCalledTimes(0);
  }
  jest.advanceTimersByTime(10 * REFRESH_DELAY_MS);
  expect(refresh).toHaveBeenCalledTimes(when === 'during' ? 1 : 0);
  expect(jest.getTimerCount()).toBe(0);
});

test('a refresh asked while one runs joins it; reset() lets the next one start anew', async () => {
  const loop = new RefreshLoop(
    REFRESH_DELAY_MS,
    async () => undefined,
    () => true,
  );
  const { refresh: reload, finish } = controlledRefresh();
  const first = loop.join(reload);
  expect(loop.join(reload)).toBe(first);
  expect(reload).toHaveBeenCalledTimes(1);
  await finish();
  await first;
  const second = loop.join(reload);
  expect(second).not.toBe(first);
  expect(reload).toHaveBeenCalledTimes(2);
  loop.reset();
  expect(loop.join(reload)).not.toBe(second);
  expect(reload).toHaveBeenCalledTimes(3);
});
