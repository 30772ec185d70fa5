import { NotificationSettingsScreen } from '@/screens/profile/notification-settings-screen';

export default function Route() {
  return <NotificationSettingsScreen />;
}
