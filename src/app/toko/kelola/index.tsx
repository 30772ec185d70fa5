import { TokoDashboardScreen } from '@/screens/toko/toko-dashboard-screen';

export default function Route() {
  return <TokoDashboardScreen />;
}
