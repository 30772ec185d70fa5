import { CreateHelpScreen } from '@/screens/help/create-help-screen';

export default function Route() {
  return <CreateHelpScreen />;
}
