import { NotificationTestScreen } from '@/screens/notification/notification-test-screen';

export default function Route() {
  return <NotificationTestScreen />;
}
