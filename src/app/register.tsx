import { useLocalSearchParams } from 'expo-router';

import { RegisterScreen } from '@/screens/auth/register-screen';

export default function RegisterRoute() {
  const { tenant } = useLocalSearchParams<{ tenant?: string | string[] }>();
  // An empty "tenant" stays empty (and is looked up as such); absent is none.
  const slug = Array.isArray(tenant) ? (tenant[0] ?? null) : typeof tenant === 'string' ? tenant : null;
  return <RegisterScreen tenant={slug} />;
}
