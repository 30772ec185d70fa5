import { useLocalSearchParams } from 'expo-router';

import { ReviewScreen } from '@/screens/order/review-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReviewScreen id={String(id ?? '')} />;
}
