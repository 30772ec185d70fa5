import { NotificationListScreen } from '@/screens/notification/notification-list-screen';

export default function Route() {
  return <NotificationListScreen />;
}
