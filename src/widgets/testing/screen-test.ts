/**
 * The shared set-up of screens' component tests.
 *
 * - `renderScreen`, `signInAs`, `resetHolders`, `currentMessage`,
 *   `withAnimationTimers`: rendering with safe-area metrics and the message
 *   host, a user in the session holder, fresh holders, the shown message, and
 *   fake animation timers (first written for the entry screens).
 * - `withSignedInSession(userId)`: before each test, fake timers, fresh session
 *   and data holders, cleared mocks and `AuthProvider.userId` answering
 *   `userId`; after each test, the pending timers run inside act and real
 *   timers come back. Call it at the top of a file or a describe block,
 *   before the block's own beforeEach.
 * - `flush()`: lets pending promises settle inside act.
 */
import { act } from '@testing-library/react-native';

import { authHolder } from '@/providers/auth-provider';
import { dataHolder } from '@/providers/data-provider';
import { resetHolders } from '@/screens/auth/test-helpers';

export {
  currentMessage,
  renderScreen,
  resetHolders,
  signInAs,
  withAnimationTimers,
} from '@/screens/auth/test-helpers';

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
