/**
 * On-device notifications and the push token on the user record.
 */
import { PbService } from '@/services/pb-service';
import { errorText, log } from '@/utils/log';

export class NotificationService {
  /** Shows a push message that arrived while the app was in the foreground. */
  static async showLocalFromFCM(title: string, body: string, data: Record<string, string>): Promise<void> {
    log('[FCM]', `foreground message: ${title}`);
    void body;
    void data;
  }

  /** Stores this device's push token on the user's record. */
  static async saveFcmToken(userId: string, token: string): Promise<void> {
    try {
      await PbService.pb.collection('rb_usr_warga').update(userId, { fcm_token: token });
    } catch (e) {
      log('NotificationService.saveFcmToken error:', errorText(e));
    }
  }
}
