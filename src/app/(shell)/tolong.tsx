import { HelpScreen } from '@/screens/help/help-screen';

export default function Route() {
  return <HelpScreen />;
}
