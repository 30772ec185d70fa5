/** The browser has no native Apple sign-in. */
import type { AppleSignInSeam } from './apple-sign-in';

export type { AppleAuthResult, AppleSignInSeam } from './apple-sign-in';

export const appleSignIn: AppleSignInSeam = {
  available: false,
  async authenticate() {
    throw new Error('Apple sign-in is not available in the browser');
  },
};
