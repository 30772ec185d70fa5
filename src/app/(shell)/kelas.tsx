import { KelasListScreen } from '@/screens/kelas/kelas-list-screen';

export default function Route() {
  return <KelasListScreen />;
}
