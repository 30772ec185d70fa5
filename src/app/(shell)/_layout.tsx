import { Slot } from 'expo-router';

import { ShellScreen } from '@/screens/home/shell-screen';

// The shell's ten pages, one at a time and without a transition, inside the
// bottom bar and the create button.
export default function ShellLayout() {
  return <ShellScreen child={<Slot />} />;
}
