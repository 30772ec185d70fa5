// Each test's rendered screens are unmounted inside act() as soon as the test
// ends, before the event loop turns: timers a component clears on unmount (a
// list's render batch, a screen's refresh) then never fire outside act().
// The library's own clean-up after each test first waits a macrotask, which
// lets those timers run unwrapped.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
