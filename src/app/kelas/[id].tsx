import { useLocalSearchParams } from 'expo-router';

import { KelasDetailScreen } from '@/screens/kelas/kelas-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <KelasDetailScreen id={typeof id === 'string' ? id : ''} />;
}
