import { HomeScreen } from '@/screens/home/home-screen';

export default function Route() {
  return <HomeScreen />;
}
