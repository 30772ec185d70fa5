import { CreateReportScreen } from '@/screens/security/create-report-screen';

export default function Route() {
  return <CreateReportScreen />;
}
