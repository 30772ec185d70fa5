import { useLocalSearchParams } from 'expo-router';

import { JobDetailScreen } from '@/screens/jobs/job-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <JobDetailScreen id={String(id ?? '')} />;
}
