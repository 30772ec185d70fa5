import { CreateJobScreen } from '@/screens/jobs/create-job-screen';

export default function Route() {
  return <CreateJobScreen />;
}
