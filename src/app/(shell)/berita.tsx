import { NewsScreen } from '@/screens/news/news-screen';

export default function Route() {
  return <NewsScreen />;
}
