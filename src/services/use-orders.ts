/**
 * The orders as the screens hold them, live: the one place a screen gets its
 * orders from.
 *
 * - `useOrders(query)`: a user's orders (both sides, or only the sales of a
 *   seller), loaded when the screen opens and again after every burst of
 *   change events of the orders collection (`burstReloader`), unless `live`
 *   is off; only the
 *   latest load's answer is applied, and a failed load keeps the orders
 *   shown before. `prepare` runs on each answer before it is applied (the
 *   order list fetches the listings it shows there); `onError` hears every
 *   failed load.
 * - `useOrderDetail(id)`: one order with the records it refers to
 *   (`loadOrderDetail`), its record replaced by every update event, so both
 *   sides see the other's moves without a reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/config/constants';
import { isRecordId } from '@/models/read';
import type { TrxOrderRecord } from '@/models/records';
import {
  burstReloader,
  listMyOrders,
  listSellerOrders,
  loadOrderDetail,
  subscribeOrder,
  subscribeOrders,
  type OrderDetail,
} from '@/services/order-service';

/** Whose orders: every order the user bought or sold, or only a seller's sales. */
export interface OrderQuery {
  userId: string | null;
  side: 'both' | 'seller';
}

export interface LiveOrderOptions {
  /**
   * Follows the orders collection (on by default). Off, the orders load when
   * the screen opens and again only on `reload` (the shop dashboard, which
   * reloads after its own moves and on a pull).
   */
  live?: boolean;
  prepare?: (orders: TrxOrderRecord[]) => Promise<void>;
  onError?: (error: unknown) => void;
}

export interface LiveOrders {
  orders: TrxOrderRecord[];
  /** True once the first load has ended, whatever its outcome. */
  loaded: boolean;
  /** The failure of the latest load, null after a load that succeeded. */
  error: unknown;
  /** Loads again now; resolves once the answer is applied (or dropped). */
  reload: () => Promise<void>;
}

interface ListState {
  orders: TrxOrderRecord[];
  loaded: boolean;
  error: unknown;
}

export function useOrders({ userId, side }: OrderQuery, options: LiveOrderOptions = {}): LiveOrders {
  const [state, setState] = useState<ListState>({ orders: [], loaded: false, error: null });
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const seq = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    if (!userId) return;
    const mine = ++seq.current;
    try {
      const orders = side === 'seller' ? await listSellerOrders(userId) : await listMyOrders(userId);
      await latest.current.prepare?.(orders);
      if (!alive.current || mine !== seq.current) return;
      setState({ orders, loaded: true, error: null });
    } catch (e) {
      latest.current.onError?.(e);
      if (!alive.current || mine !== seq.current) return;
      setState((s) => ({ ...s, loaded: true, error: e }));
    }
  }, [userId, side]);

  const live = options.live ?? true;
  useEffect(() => {
    if (!userId) return;
    void reload();
    if (!live) return;
    const reloader = burstReloader(reload);
    const stop = subscribeOrders(() => reloader.schedule());
    return () => {
      stop();
      reloader.cancel();
    };
  }, [userId, reload, live]);

  return { ...state, reload };
}

export interface LiveOrderDetail {
  data: OrderDetail | null;
  loading: boolean;
  /** "Gagal memuat pesanan: " and the reason, after a failed load. */
  error: string | null;
  /** Loads again; `inPlace` keeps what is shown (and its scroll position) while it runs. */
  reload: (inPlace?: boolean) => Promise<void>;
}

export function useOrderDetail(id: string): LiveOrderDetail {
  const [data, setData] = useState<OrderDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(
    async (inPlace = false) => {
      if (!inPlace) setLoading(true);
      setError(null);
      let next: OrderDetail | null = null;
      let failure: string | null = null;
      try {
        next = await loadOrderDetail(id);
      } catch (e) {
        failure = 'Gagal memuat pesanan: ' + AppConstants.pbErrorMessage(e);
      }
      if (!alive.current) return;
      if (next) setData(next);
      setError(failure);
      setLoading(false);
    },
    [id],
  );

  useEffect(() => {
    void Promise.resolve().then(() => reload());
    if (!isRecordId(id)) return;
    return subscribeOrder(id, (order) => setData((d) => (d ? { ...d, order } : d)));
  }, [id, reload]);

  return { data, loading, error, reload };
}
