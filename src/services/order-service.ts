/**
 * Orders: the payment vocabulary, the times of an order shown in the device's
 * local time, the payment proof's address (a protected file, read with a
 * short-lived file token), and the order and review records themselves.
 */
import type { RecordModel } from 'pocketbase';

import { asNumberOrNumericText, asShownText, isRecordId, readShownText, type Rec } from '@/models/read';
import { Collections, type TrxOrderRecord, type TrxReviewRecord } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { subscribeWhileOpen } from '@/services/realtime';

import { fileNames, findSellerShop, getOrNull } from './market-service';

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
export const orderTotal = (o: Rec): number => asNumberOrNumericText(o.total);
/** Parses a stored time ("2026-03-05 23:30:00.000Z" or ISO); null when it is none. */
export function parseTime(v: unknown): Date | null {
  const s = asShownText(v).trim();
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
  const base = PbService.getImageUrl(readShownText(o, 'collectionId'), readShownText(o, 'id'), name);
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

/** A move with its other fields: the reason of a cancellation, or form data with the payment proof. */
export function updateOrder(id: string, body: Record<string, unknown> | FormData): Promise<TrxOrderRecord> {
  return PbService.records(Collections.TrxOrder).update(id, body);
}

/** An order with the records it refers to; a related record that is gone reads as none. */
export interface OrderDetail {
  order: RecordModel;
  listing: RecordModel | null;
  buyer: RecordModel | null;
  seller: RecordModel | null;
  shop: RecordModel | null;
}

/** Reads an order, then its listing, buyer, seller and shop together. An id that is no record id is "not found". */
export async function loadOrderDetail(id: string): Promise<OrderDetail> {
  if (!isRecordId(id))
    throw Object.assign(new Error('Data tidak ditemukan'), {
      response: { status: 404, message: 'Data tidak ditemukan', data: {} },
    });
  const order = await getOrder(id);
  const [listing, buyer, seller, shop] = await Promise.all([
    getOrNull(Collections.MktListing, readShownText(order, 'listing_id')),
    getOrNull(Collections.UsrWarga, readShownText(order, 'buyer_id')),
    getOrNull(Collections.UsrWarga, readShownText(order, 'seller_id')),
    findSellerShop(readShownText(order, 'toko_id'), readShownText(order, 'seller_id')),
  ]);
  return { order, listing, buyer, seller, shop };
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

/** Calls `onUpdate` with the new record on every update of one order, until the returned stop runs. */
export function subscribeOrder(id: string, onUpdate: (order: RecordModel) => void): () => void {
  return subscribeWhileOpen(
    Collections.TrxOrder,
    id,
    (e) => {
      if (e.action === 'update' && e.record) onUpdate(e.record);
    },
    'colOrder',
  );
}

/** Events closer together than this are one burst: one reload after the last. */
export const RELOAD_QUIET_MS = 400;

/**
 * Runs `load` once after a burst of calls has been quiet for `quietMs`; a
 * call while a load runs asks for one more load after it.
 */
export function burstReloader(load: () => Promise<void>, quietMs = RELOAD_QUIET_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let again = false;
  const fire = async () => {
    timer = null;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      await load();
    } finally {
      running = false;
      if (again) {
        again = false;
        schedule();
      }
    }
  };
  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void fire(), quietMs);
  };
  return {
    schedule,
    cancel: () => {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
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
