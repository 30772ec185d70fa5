import { DirectoryAddScreen } from '@/screens/directory/directory-add-screen';

export default function Route() {
  return <DirectoryAddScreen />;
}
