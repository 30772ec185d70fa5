import { TenantMismatchScreen } from '@/screens/auth/tenant-mismatch-screen';

export default function Route() {
  return <TenantMismatchScreen />;
}
