/**
 * The order statuses as the app shows and moves them: one table with each
 * status's texts and colours, its step time and its stage on the shop
 * dashboard, and one table of the moves buyer and seller may offer. The
 * server keeps its own table of the same moves (a test holds the two equal);
 * every function the screens use is read from these two tables.
 *
 * Texts: `label` is the order list's and the detail's, `shortLabel` the shop
 * dashboard's ("Batal" for a cancelled order). Colours: `color` is the order
 * list's pill, `dashboardColor` the dashboard's. A status outside the table
 * shows as stored, in grey, with no step and no move.
 */
import { palette } from '@/config/theme';
import { readShownText, readText, type Rec } from '@/models/read';

/** The dashboard's three counts: waiting, under way, done. */
export type OrderStage = 'waiting' | 'working' | 'done';

export interface OrderStatusInfo {
  label: string;
  shortLabel: string;
  color: string;
  dashboardColor: string;
  /** The order field holding the time the order entered this status. */
  timeField: string;
  /** On the timeline (every status but the cancellation). */
  step: boolean;
  /** The filter "Aktif" of the order list takes it. */
  active: boolean;
  stage: OrderStage | null;
}

export const ORDER_STATUSES = {
  pending: {
    label: 'Menunggu',
    shortLabel: 'Menunggu',
    color: palette.waitAmber,
    dashboardColor: palette.amber,
    timeField: 'created',
    step: true,
    active: true,
    stage: 'waiting',
  },
  dibayar: {
    label: 'Dibayar',
    shortLabel: 'Dibayar',
    color: palette.paidGreen,
    dashboardColor: palette.paidGreen,
    timeField: 'dibayar_at',
    step: true,
    active: true,
    stage: 'waiting',
  },
  diproses: {
    label: 'Diproses',
    shortLabel: 'Diproses',
    color: palette.processGreen,
    dashboardColor: palette.paidGreen,
    timeField: 'diproses_at',
    step: true,
    active: true,
    stage: 'working',
  },
  dikirim: {
    label: 'Dikirim',
    shortLabel: 'Dikirim',
    color: palette.purple,
    dashboardColor: palette.shippedPurple,
    timeField: 'dikirim_at',
    step: true,
    active: true,
    stage: 'working',
  },
  selesai: {
    label: 'Selesai',
    shortLabel: 'Selesai',
    color: palette.green,
    dashboardColor: palette.green,
    timeField: 'selesai_at',
    step: true,
    active: false,
    stage: 'done',
  },
  dibatalkan: {
    label: 'Dibatalkan',
    shortLabel: 'Batal',
    color: palette.alertRed,
    dashboardColor: palette.alertRed,
    timeField: 'dibatalkan_at',
    step: false,
    active: false,
    stage: null,
  },
} as const satisfies Record<string, OrderStatusInfo>;

export type OrderStatus = keyof typeof ORDER_STATUSES;

/** The table's entry of a stored status, or null for a value outside it. */
export function orderStatusInfo(status: string): OrderStatusInfo | null {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUSES, status)
    ? ORDER_STATUSES[status as OrderStatus]
    : null;
}

/** The timeline's five steps, in order. */
export const ORDER_STEPS = (Object.keys(ORDER_STATUSES) as OrderStatus[]).filter(
  (s) => ORDER_STATUSES[s].step,
);

/** The time field of each step of the timeline. */
export const STEP_TIME_FIELD: Record<string, string> = Object.fromEntries(
  ORDER_STEPS.map((s) => [s, ORDER_STATUSES[s].timeField]),
);

/** The text of a status in the order list and detail; another value as stored. */
export const statusLabel = (s: string): string => orderStatusInfo(s)?.label ?? s;

/** The colour of a status pill in the order list. */
export const statusColor = (s: string): string => orderStatusInfo(s)?.color ?? palette.hint;

/** The shop dashboard's label and colour. */
export function dashboardStatus(s: string): { label: string; color: string } {
  const info = orderStatusInfo(s);
  return info ? { label: info.shortLabel, color: info.dashboardColor } : { label: s, color: palette.hint };
}

/** Whether the order list's filter "Aktif" takes a status. */
export const isActiveStatus = (s: string): boolean => orderStatusInfo(s)?.active === true;

/** The dashboard's stage of a status; null for a cancelled or unknown one. */
export const statusStage = (s: string): OrderStage | null => orderStatusInfo(s)?.stage ?? null;

export type OrderSide = 'buyer' | 'seller';
export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'review' | 'process' | 'ship';

export interface OrderMove {
  action: Exclude<OrderAction, 'review'>;
  from: OrderStatus;
  to: OrderStatus;
  side: OrderSide;
  /** The button's text, the same in the detail and on the dashboard. */
  label: string;
  /** Which payment methods the move is offered for (all when absent). */
  method?: 'cod' | 'not-cod';
}

/**
 * The moves, and the only ones. A cash-on-delivery order has no payment
 * step: its seller processes it from "pending". Buyer moves come first, in
 * the order the detail stacks their buttons, then the seller's.
 */
export const ORDER_MOVES: readonly OrderMove[] = [
  {
    action: 'pay',
    from: 'pending',
    to: 'dibayar',
    side: 'buyer',
    label: 'Upload Bukti Bayar',
    method: 'not-cod',
  },
  { action: 'cancel', from: 'pending', to: 'dibatalkan', side: 'buyer', label: 'Batalkan Pesanan' },
  { action: 'confirm', from: 'dikirim', to: 'selesai', side: 'buyer', label: 'Konfirmasi Terima' },
  {
    action: 'process',
    from: 'pending',
    to: 'diproses',
    side: 'seller',
    label: 'Proses Pesanan',
    method: 'cod',
  },
  { action: 'process', from: 'dibayar', to: 'diproses', side: 'seller', label: 'Proses Pesanan' },
  { action: 'ship', from: 'diproses', to: 'dikirim', side: 'seller', label: 'Tandai Dikirim' },
];

const methodFits = (m: OrderMove, method: string) => !m.method || (m.method === 'cod') === (method === 'cod');

/** The moves one side may offer on an order of this status and payment method. */
export function movesFor(side: OrderSide, status: string, method: string): OrderMove[] {
  return ORDER_MOVES.filter((m) => m.side === side && m.from === status && methodFits(m, method));
}

/** Whether the buyer's review is stored (`rated` true, also as the text "true"). */
export const isRated = (o: Rec | null): boolean =>
  !!o && (o.rated === true || readShownText(o, 'rated') === 'true');

/**
 * The buttons of the order's page for the signed-in user, by side and the
 * status last known: the buyer's moves, the review of a finished order not
 * yet rated, then the seller's moves.
 */
export function orderActions(o: Rec | null, userId: string | null): OrderAction[] {
  if (!o || !userId) return [];
  const status = readShownText(o, 'status');
  const method = readShownText(o, 'payment_method');
  const out: OrderAction[] = [];
  if (o.buyer_id === userId) {
    out.push(...movesFor('buyer', status, method).map((m) => m.action));
    if (status === 'selesai' && !isRated(o)) out.push('review');
  }
  if (o.seller_id === userId) out.push(...movesFor('seller', status, method).map((m) => m.action));
  return out;
}

/** The new status of a move of this order, or null when the move is not offered for it. */
export function moveTarget(o: Rec, action: OrderAction): OrderStatus | null {
  const status = readShownText(o, 'status');
  const method = readShownText(o, 'payment_method');
  return (
    ORDER_MOVES.find((m) => m.action === action && m.from === status && methodFits(m, method))?.to ?? null
  );
}

/** The seller's next move on the dashboard: [button, new status], or null. */
export function sellerMove(o: Rec): [string, string] | null {
  const m = movesFor('seller', readShownText(o, 'status'), readText(o, 'payment_method'))[0];
  return m ? [m.label, m.to] : null;
}
