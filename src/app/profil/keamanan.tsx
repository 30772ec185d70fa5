import { SecuritySettingsScreen } from '@/screens/profile/security-settings-screen';

export default function Route() {
  return <SecuritySettingsScreen />;
}
