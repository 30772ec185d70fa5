/**
 * The share sheet for the unit tests (tests/setup/jest-setup.ts installs it):
 * nothing is shown; a test reads the shared texts through `jest.spyOn(shareSheet, 'share')`.
 */
import type { ShareSheet } from '../share';

export const shareSheet: ShareSheet = {
  share: jest.fn(async (_content: { message: string }) => undefined),
};
