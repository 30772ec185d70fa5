import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/screens/placeholder-screen';

// The order form reads the listing id itself: "listing", else "listing_id".
export default function Route() {
  const { listing, listing_id } = useLocalSearchParams<{ listing?: string; listing_id?: string }>();
  return <PlaceholderScreen title="OrderCreateScreen" args={{ listing: listing || listing_id || null }} />;
}
