import { FeedScreen } from '@/screens/feed/feed-screen';

export default function Route() {
  return <FeedScreen />;
}
