import { RumbanaApp } from '@/app-root';

export default function RootLayout() {
  return <RumbanaApp />;
}
