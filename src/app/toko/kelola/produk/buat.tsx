import { ProductFormScreen } from '@/screens/toko/product-form-screen';

export default function Route() {
  return <ProductFormScreen id={null} />;
}
