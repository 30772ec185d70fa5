import { CreateKelasScreen } from '@/screens/kelas/create-kelas-screen';

export default function Route() {
  return <CreateKelasScreen />;
}
