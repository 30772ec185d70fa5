/** The icon of each payment method, on the order form and the order's page. */
import type { PaymentMethod } from '@/services/order-service';
import type { AppIcon } from '@/widgets/icons';
import { Landmark, QrCode, Truck } from '@/widgets/lucide-icons';

export const PAYMENT_ICONS: Record<PaymentMethod, AppIcon> = { transfer: Landmark, cod: Truck, qris: QrCode };
