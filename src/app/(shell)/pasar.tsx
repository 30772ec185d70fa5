import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/screens/placeholder-screen';

export default function Route() {
  const { type } = useLocalSearchParams<{ type?: string }>();
  return <PlaceholderScreen title="MarketScreen" args={{ type: type || null }} />;
}
