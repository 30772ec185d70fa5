import { useLocalSearchParams } from 'expo-router';

import { ProductFormScreen } from '@/screens/toko/product-form-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductFormScreen id={String(id ?? '')} />;
}
