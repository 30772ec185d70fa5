import { useLocalSearchParams } from 'expo-router';

import { HelpDetailScreen } from '@/screens/help/help-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <HelpDetailScreen id={typeof id === 'string' ? id : ''} />;
}
