/**
 * Native Apple sign-in (expo-apple-authentication): only where the device
 * offers it (iOS). Elsewhere the session holder uses the backend's OAuth2
 * flow for "apple".
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

export type AppleAuthResult =
  { type: 'success'; identityToken: string; nama: string | null } | { type: 'cancelled' };

export interface AppleSignInSeam {
  /** Known at once (no await), so a tap can still open a browser view when it is false. */
  readonly available: boolean;
  /** Throws on failures other than a cancellation. */
  authenticate(): Promise<AppleAuthResult>;
}

export const appleSignIn: AppleSignInSeam = {
  available: Platform.OS === 'ios',
  async authenticate() {
    try {
      const cred = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
      if (!cred.identityToken) throw new Error('Apple sign-in returned no identity token');
      const nama = cred.fullName ? AppleAuthentication.formatFullName(cred.fullName).trim() : '';
      return { type: 'success', identityToken: cred.identityToken, nama: nama || null };
    } catch (e) {
      if ((e as { code?: string } | null)?.code === 'ERR_REQUEST_CANCELED') return { type: 'cancelled' };
      throw e;
    }
  },
};
