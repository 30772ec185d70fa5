import { LegalScreen } from '@/screens/profile/legal-screen';

export default function Route() {
  return <LegalScreen isPrivacy={false} />;
}
