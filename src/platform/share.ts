/**
 * The system share sheet for a text (React Native's Share; in a browser the
 * Web Share API, where there is one).
 */
import { Share } from 'react-native';

export interface ShareSheet {
  /**
   * Offers `message` to the apps of the share sheet. Never rejects: a sheet
   * the user dismisses, or none at all (a desktop browser), is no error.
   */
  share(content: { message: string }): Promise<void>;
}

export const shareSheet: ShareSheet = {
  async share({ message }) {
    try {
      await Share.share({ message });
    } catch {
      // No share sheet here, or it could not open: nothing to do.
    }
  },
};
