import { HelpCenterScreen } from '@/screens/profile/help-center-screen';

export default function Route() {
  return <HelpCenterScreen />;
}
