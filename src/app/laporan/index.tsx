import { ReportListScreen } from '@/screens/security/report-list-screen';

export default function Route() {
  return <ReportListScreen />;
}
