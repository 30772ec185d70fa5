import { DirectoryScreen } from '@/screens/directory/directory-screen';

export default function Route() {
  return <DirectoryScreen />;
}
