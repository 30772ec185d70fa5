import { OrderListScreen } from '@/screens/order/order-list-screen';

export default function Route() {
  return <OrderListScreen />;
}
