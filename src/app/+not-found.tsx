import { usePathname } from 'expo-router';

import { NotFoundScreen } from '@/screens/placeholder-screen';

export default function NotFound() {
  return <NotFoundScreen path={usePathname()} />;
}
