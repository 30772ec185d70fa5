import { useLocalSearchParams } from 'expo-router';

import { TokoPublicScreen } from '@/screens/toko/toko-public-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TokoPublicScreen id={String(id ?? '')} />;
}
