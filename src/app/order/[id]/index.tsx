import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/screens/order/order-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen id={String(id ?? '')} />;
}
