import { useLocalSearchParams } from 'expo-router';

import { DirectoryDetailScreen } from '@/screens/directory/directory-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DirectoryDetailScreen id={typeof id === 'string' ? id : ''} />;
}
