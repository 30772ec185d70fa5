import { useLocalSearchParams } from 'expo-router';

import { ListingDetailScreen } from '@/screens/marketplace/listing-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ListingDetailScreen id={String(id ?? '')} />;
}
