import { useLocalSearchParams } from 'expo-router';

import { listingIdOf, OrderCreateScreen } from '@/screens/order/order-create-screen';

export default function Route() {
  const params = useLocalSearchParams<{ listing?: string; listing_id?: string }>();
  return <OrderCreateScreen listingId={listingIdOf(params)} />;
}
