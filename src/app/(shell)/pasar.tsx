import { useLocalSearchParams } from 'expo-router';

import { MarketScreen } from '@/screens/marketplace/market-screen';

export default function Route() {
  const { type } = useLocalSearchParams<{ type?: string }>();
  return <MarketScreen type={type || null} />;
}
