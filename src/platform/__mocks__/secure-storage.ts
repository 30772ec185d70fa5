/**
 * Empty protected storage for tests that call
 * `jest.mock('@/platform/secure-storage')`: nothing is ever stored, so every
 * start begins without a saved session.
 */
import type { SecureStorage } from '../secure-storage';

export const secureStorage: SecureStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};
