import { useLocalSearchParams } from 'expo-router';

import { FeedPostDetailScreen } from '@/screens/feed/feed-post-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FeedPostDetailScreen id={typeof id === 'string' ? id : ''} />;
}
