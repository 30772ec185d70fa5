import { CreateNewsScreen } from '@/screens/news/create-news-screen';

export default function Route() {
  return <CreateNewsScreen />;
}
