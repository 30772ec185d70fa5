import { CreateFeedPostScreen } from '@/screens/feed/create-feed-post-screen';

export default function Route() {
  return <CreateFeedPostScreen />;
}
