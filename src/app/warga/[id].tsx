import { useLocalSearchParams } from 'expo-router';

import { UserProfileScreen } from '@/screens/profile/user-profile-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <UserProfileScreen key={String(id)} id={String(id ?? '')} />;
}
