/**
 * The browser has no native Google sign-in; the session holder signs in
 * through the backend's OAuth2 flow there.
 */
import type { GoogleSignInSeam } from './google-sign-in';

export type { GoogleAuthResult, GoogleSignInSeam } from './google-sign-in';

export const googleSignIn: GoogleSignInSeam = {
  available: false,
  async initialize() {},
  async signOut() {},
  async authenticate() {
    return { type: 'error', codeName: 'UNAVAILABLE', description: 'Login Google tidak tersedia di browser' };
  },
};
