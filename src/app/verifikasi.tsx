import { VerifikasiScreen } from '@/screens/pengurus/verifikasi-screen';

export default function Route() {
  return <VerifikasiScreen />;
}
