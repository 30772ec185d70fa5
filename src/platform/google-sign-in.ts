/**
 * Google sign-in on the device: the account picker and the account's ID
 * token (@react-native-google-signin/google-signin).
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

export type GoogleAuthResult =
  | { type: 'success'; idToken: string | null }
  | { type: 'cancelled' }
  /** A sign-in failure of the library: the name of its code and its description. */
  | { type: 'error'; codeName: string; description: string | null };

export interface GoogleSignInSeam {
  /** False where native Google sign-in does not exist (the browser). */
  readonly available: boolean;
  initialize(serverClientId: string): Promise<void>;
  signOut(): Promise<void>;
  /** Shows the account picker. Errors that are not sign-in failures are thrown. */
  authenticate(): Promise<GoogleAuthResult>;
}

const codeNames = statusCodes as Readonly<Record<string, string>>;

function codeName(code: string): string {
  for (const name of Object.keys(codeNames)) if (codeNames[name] === code) return name;
  return String(code);
}

export const googleSignIn: GoogleSignInSeam = {
  available: true,
  async initialize(serverClientId) {
    GoogleSignin.configure({ webClientId: serverClientId, offlineAccess: false });
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
  async authenticate() {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const res = await GoogleSignin.signIn();
      if (res.type === 'cancelled') return { type: 'cancelled' };
      return { type: 'success', idToken: res.data.idToken ?? null };
    } catch (e) {
      if (isErrorWithCode(e)) {
        if (e.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
        return { type: 'error', codeName: codeName(String(e.code)), description: e.message || null };
      }
      throw e;
    }
  },
};
