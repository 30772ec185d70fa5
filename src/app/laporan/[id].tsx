import { useLocalSearchParams } from 'expo-router';

import { ReportDetailScreen } from '@/screens/security/report-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReportDetailScreen key={String(id)} id={String(id ?? '')} />;
}
