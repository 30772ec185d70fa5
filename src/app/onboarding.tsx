import { OnboardingScreen } from '@/screens/auth/onboarding-screen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
