import { CreateListingScreen } from '@/screens/marketplace/create-listing-screen';

export default function Route() {
  return <CreateListingScreen />;
}
