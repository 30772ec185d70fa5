/**
 * The shared set-up of screens' and widgets' component tests.
 *
 * - `renderScreen(ui)`: renders with safe-area metrics and the message host.
 * - `signInAs(fields)`: a user in the session holder (without a backend session).
 * - `resetHolders()`: fresh holders; `currentMessage()`: the shown message.
 * - `withAnimationTimers()`: fake timers that run only inside act, at the end of each test.
 * - `withSignedInSession(userId)`: before each test, fake timers, fresh session and data holders,
 *   cleared mocks and `AuthProvider.userId` answering `userId`; after each test, the pending timers
 *   run inside act and real timers come back. Call it at the top of a file or a describe block,
 *   before the block's own beforeEach.
 * - `flush()`: lets pending promises settle inside act.
 *
 * Importing this file also clears the shown messages after each test.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { User } from '@/models/user';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder } from '@/providers/data-provider';
import { MessengerHost, messenger } from '@/widgets/messenger';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen with safe-area metrics and the message host. */
export function renderScreen(ui: ReactElement) {
  return render(ui, { wrapper: Frame });
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      {children}
      <MessengerHost />
    </SafeAreaProvider>
  );
}

/** Puts a user into the session holder (without a backend session); shown screens update inside act. */
export function signInAs(fields: Record<string, unknown>) {
  const auth = authHolder.get();
  auth.user = User.fromJson({ id: 'u1', nama: 'Siti Aminah', role: 'warga', ...fields });
  act(() => auth.notifyListeners());
  return auth;
}

/** Fresh holders; waits until the new session holder has read its stored flags. */
export async function resetHolders() {
  messenger.clearAll();
  authHolder.reset();
  authHolder.get();
  await act(async () => undefined);
}

export const currentMessage = () => messenger.currentMessage?.text ?? null;

// A message left shown keeps its hide timer (seconds) running past the test,
// and past the file: the test worker could not exit until it fired.
afterEach(() => messenger.clearAll());

/**
 * Fake timers for a screen test: its timers (a list's render batch, a
 * message's hide, a poll) then run only inside act (at the end of each
 * test), not between a test's steps. Animations are off in unit tests.
 */
export function withAnimationTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

export function withSignedInSession(userId: string): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    await resetHolders();
    dataHolder.reset();
    jest.clearAllMocks();
    jest.spyOn(authHolder.get(), 'userId', 'get').mockImplementation(() => userId);
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

export const flush = () => act(async () => undefined);
