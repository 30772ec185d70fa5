import { LoginScreen } from '@/screens/auth/login-screen';

export default function LoginRoute() {
  return <LoginScreen />;
}
