import { PilihWilayahScreen } from '@/screens/auth/pilih-wilayah-screen';

export default function PilihWilayahRoute() {
  return <PilihWilayahScreen />;
}
