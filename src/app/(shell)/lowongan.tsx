import { JobsScreen } from '@/screens/jobs/jobs-screen';

export default function Route() {
  return <JobsScreen />;
}
