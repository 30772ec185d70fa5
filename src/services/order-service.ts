/**
 * Orders: the status and payment vocabularies with their texts and colours,
 * which move each side may make, the times of an order shown in the device's
 * local time, the payment proof's address (a protected file, read with a
 * short-lived file token), and the order and review records themselves.
 */
import type { RecordModel } from 'pocketbase';

import { palette } from '@/config/theme';
import { Collections, type TrxOrderRecord, type TrxReviewRecord } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { subscribeWhileOpen } from '@/services/realtime';

import { fileNames, numOrText, text, type Rec } from './market-service';

export const ORDER_STEPS = ['pending', 'dibayar', 'diproses', 'dikirim', 'selesai'] as const;
export const STEP_TIME_FIELD: Record<string, string> = {
  pending: 'created',
  dibayar: 'dibayar_at',
  diproses: 'diproses_at',
  dikirim: 'dikirim_at',
  selesai: 'selesai_at',
};

const STATUS_LABELS: Record<string, string> = {
  pending: 'Menunggu',
  dibayar: 'Dibayar',
  diproses: 'Diproses',
  dikirim: 'Dikirim',
  selesai: 'Selesai',
  dibatalkan: 'Dibatalkan',
};

/** The text of a status in the order list and detail; another value as stored. */
export const statusLabel = (s: string): string => STATUS_LABELS[s] ?? s;

/** The colour of a status pill in the order list. */
export function statusColor(s: string): string {
  switch (s) {
    case 'pending':
      return palette.waitAmber;
    case 'dibayar':
      return palette.paidGreen;
    case 'diproses':
      return palette.processGreen;
    case 'dikirim':
      return palette.purple;
    case 'selesai':
      return palette.green;
    case 'dibatalkan':
      return palette.alertRed;
    default:
      return palette.hint;
  }
}

/** The shop dashboard's labels and colours. */
export function dashboardStatus(s: string): { label: string; color: string } {
  switch (s) {
    case 'pending':
      return { label: 'Menunggu', color: palette.amber };
    case 'dibayar':
      return { label: 'Dibayar', color: palette.paidGreen };
    case 'diproses':
      return { label: 'Diproses', color: palette.paidGreen };
    case 'dikirim':
      return { label: 'Dikirim', color: palette.shippedPurple };
    case 'selesai':
      return { label: 'Selesai', color: palette.green };
    case 'dibatalkan':
      return { label: 'Batal', color: palette.alertRed };
    default:
      return { label: s, color: palette.hint };
  }
}

export const PAYMENT_METHODS = [
  { value: 'transfer', title: 'Transfer Bank' },
  { value: 'cod', title: 'COD Bayar di Tempat' },
  { value: 'qris', title: 'QRIS' },
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number]['value'];

/** The title of a stored method: "cod" and "qris" by name, anything else as a transfer. */
export function paymentTitle(m: string): string {
  return m === 'cod' ? 'COD Bayar di Tempat' : m === 'qris' ? 'QRIS' : 'Transfer Bank';
}

export const orderQty = (o: Rec): number => {
  const v = o.qty;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return parseInt(v, 10);
  return 1;
};
export const orderTotal = (o: Rec): number => numOrText(o.total);
export const isRated = (o: Rec | null): boolean => !!o && (o.rated === true || text(o.rated) === 'true');

export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'review' | 'process' | 'ship';

/**
 * The buttons of the order's page for the signed-in user, by side and the
 * status last known. A cash-on-delivery order has no payment step: its seller
 * processes it from "pending" (the server allows that move).
 */
export function orderActions(o: Rec | null, userId: string | null): OrderAction[] {
  if (!o || !userId) return [];
  const status = text(o.status);
  const method = text(o.payment_method);
  const buyer = o.buyer_id === userId;
  const seller = o.seller_id === userId;
  const out: OrderAction[] = [];
  if (buyer && status === 'pending' && method !== 'cod') out.push('pay');
  if (buyer && status === 'pending') out.push('cancel');
  if (buyer && status === 'dikirim') out.push('confirm');
  if (buyer && status === 'selesai' && !isRated(o)) out.push('review');
  if (seller && (status === 'dibayar' || (status === 'pending' && method === 'cod'))) out.push('process');
  if (seller && status === 'diproses') out.push('ship');
  return out;
}

/** The seller's next move on the dashboard: [button, new status], or null. */
export function sellerMove(o: Rec): [string, string] | null {
  const s = text(o.status);
  if (s === 'dibayar' || (s === 'pending' && o.payment_method === 'cod'))
    return ['Proses Pesanan', 'diproses'];
  if (s === 'diproses') return ['Tandai Dikirim', 'dikirim'];
  return null;
}

/** Parses a stored time ("2026-03-05 23:30:00.000Z" or ISO); null when it is none. */
export function parseTime(v: unknown): Date | null {
  const s = text(v).trim();
  if (!s) return null;
  const d = new Date(s.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "07/03 09:05" in local time. */
export function formatStepTime(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "5/3/2026" in local time (the order list). */
export function formatListDate(v: unknown): string {
  const d = parseTime(v);
  return d ? `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}` : '';
}

/** "5/3" in local time (the shop dashboard). */
export function formatDayMonth(v: unknown): string {
  const d = parseTime(v);
  return d ? `${d.getDate()}/${d.getMonth() + 1}` : '';
}

export function hasPaymentProof(o: Rec | null): boolean {
  if (!o || o.payment_method === 'cod') return false;
  return fileNames(o.payment_proof).length > 0;
}

/** The proof's address with a file token (the file is protected: only buyer and seller read it). */
export async function paymentProofUrl(o: Rec): Promise<string | null> {
  const name = fileNames(o.payment_proof)[0];
  if (!name) return null;
  const base = PbService.getImageUrl(text(o.collectionId), text(o.id), name);
  try {
    const token = await PbService.pb.files.getToken();
    return token ? `${base}?token=${encodeURIComponent(token)}` : base;
  } catch {
    return base;
  }
}

// ---- records --------------------------------------------------------------

/** One order (as a plain record: the order readers here take any record). */
export function getOrder(id: string): Promise<RecordModel> {
  return PbService.records(Collections.TrxOrder).getOne(id);
}

/** A new order of the signed-in buyer; the server fills in the seller, price and total. */
export function createOrder(body: {
  buyer_id: string;
  listing_id: string;
  qty: number;
  catatan: string;
  payment_method: string;
}): Promise<TrxOrderRecord> {
  return PbService.records(Collections.TrxOrder).create(body);
}

/** Moves an order to a new status (the server decides whether this side may). */
export function setOrderStatus(id: string, status: string): Promise<TrxOrderRecord> {
  return PbService.records(Collections.TrxOrder).update(id, { status });
}

/** The user's orders on both sides, newest first (at most 200). */
export async function listMyOrders(userId: string): Promise<TrxOrderRecord[]> {
  const res = await PbService.records(Collections.TrxOrder).getList(1, 200, {
    sort: '-created',
    filter: pbFilter('buyer_id = {:u} || seller_id = {:u}', { u: userId }),
    skipTotal: true,
  });
  return res.items;
}

/** The latest orders a seller received (at most 50). */
export async function listSellerOrders(userId: string): Promise<TrxOrderRecord[]> {
  const res = await PbService.records(Collections.TrxOrder).getList(1, 50, {
    filter: pbFilter('seller_id = {:u}', { u: userId }),
    sort: '-created',
    skipTotal: true,
  });
  return res.items;
}

/** Calls `onEvent` for every change of an order the user may read, until the returned stop runs. */
export function subscribeOrders(onEvent: () => void): () => void {
  return subscribeWhileOpen(Collections.TrxOrder, '*', onEvent, 'colOrder');
}

/** The buyer's review of a finished order. */
export function createReview(body: {
  order_id: string;
  reviewer_id: string;
  rating: number;
  komentar: string;
}): Promise<TrxReviewRecord> {
  return PbService.records(Collections.TrxReview).create(body);
}
