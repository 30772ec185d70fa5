import { EditProfileScreen } from '@/screens/profile/edit-profile-screen';

export default function Route() {
  return <EditProfileScreen />;
}
