import { ProfileScreen } from '@/screens/profile/profile-screen';

export default function Route() {
  return <ProfileScreen />;
}
