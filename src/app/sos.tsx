import { SosScreen } from '@/screens/sos/sos-screen';

export default function Route() {
  return <SosScreen />;
}
