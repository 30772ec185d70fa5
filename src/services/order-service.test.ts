import { applyFilter } from '@/screens/order/order-list-screen';

import { isRated, orderActions, sellerMove } from '@/models/order-status';

import {
  burstReloader,
  formatDayMonth,
  formatListDate,
  formatStepTime,
  hasPaymentProof,
  orderQty,
  parseTime,
} from './order-service';

const order = (status: string, method = 'transfer', f: Record<string, unknown> = {}) => ({
  buyer_id: 'b',
  seller_id: 's',
  status,
  payment_method: method,
  ...f,
});

describe('the moves each side is offered', () => {
  test.each([
    ['pending', 'transfer', 'b', ['pay', 'cancel']],
    ['pending', 'qris', 'b', ['pay', 'cancel']],
    ['pending', '', 'b', ['pay', 'cancel']],
    ['pending', 'cod', 'b', ['cancel']],
    ['pending', 'transfer', 's', []],
    ['pending', 'cod', 's', ['process']],
    ['dibayar', 'transfer', 'b', []],
    ['dibayar', 'transfer', 's', ['process']],
    ['diproses', 'cod', 's', ['ship']],
    ['diproses', 'transfer', 'b', []],
    ['dikirim', 'transfer', 'b', ['confirm']],
    ['dikirim', 'transfer', 's', []],
    ['selesai', 'transfer', 'b', ['review']],
    ['selesai', 'transfer', 's', []],
    ['dibatalkan', 'transfer', 'b', []],
    ['aneh', 'transfer', 'b', []],
    ['dibayar', 'transfer', 'x', []],
  ])('%s (%s) for %s: %j', (status, method, who, expected) => {
    expect(orderActions(order(status, method), who)).toEqual(expected);
  });

  test('a rated order, also "true" as text, offers no review; no user, no order: nothing', () => {
    expect(orderActions(order('selesai', 'transfer', { rated: true }), 'b')).toEqual([]);
    expect(orderActions(order('selesai', 'transfer', { rated: 'true' }), 'b')).toEqual([]);
    expect(isRated({ rated: 'false' })).toBe(false);
    expect(orderActions(order('pending'), null)).toEqual([]);
    expect(orderActions(null, 'b')).toEqual([]);
  });

  test('one user on both sides gets both sides’ buttons', () => {
    expect(orderActions({ ...order('pending', 'cod'), seller_id: 'b' }, 'b')).toEqual(['cancel', 'process']);
  });

  test.each([
    ['dibayar', 'transfer', ['Proses Pesanan', 'diproses']],
    ['pending', 'cod', ['Proses Pesanan', 'diproses']],
    ['pending', 'transfer', null],
    ['diproses', 'transfer', ['Tandai Dikirim', 'dikirim']],
    ['dikirim', 'transfer', null],
  ])('the dashboard move of %s (%s)', (status, method, expected) => {
    expect(sellerMove(order(status, method))).toEqual(expected);
  });
});

describe('times in the device’s zone', () => {
  // Expectations come from the device's own clock getters, whatever zone the run has.
  const stamp = '2026-03-05 23:30:00.000Z';
  const at = new Date(Date.UTC(2026, 2, 5, 23, 30));
  const two = (n: number) => String(n).padStart(2, '0');

  test('the server’s date text and ISO both parse; junk is none', () => {
    expect(parseTime(stamp)?.getTime()).toBe(at.getTime());
    expect(parseTime('2026-03-05T23:30:00Z')?.getTime()).toBe(at.getTime());
    expect(parseTime('')).toBeNull();
    expect(parseTime('kemarin')).toBeNull();
  });

  test('step time, list date and dashboard date read the local day and time', () => {
    expect(formatStepTime(at)).toBe(
      `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`,
    );
    expect(formatListDate(stamp)).toBe(`${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`);
    expect(formatDayMonth(stamp)).toBe(`${at.getDate()}/${at.getMonth() + 1}`);
    expect(formatListDate(undefined)).toBe('');
  });
});

describe('order fields', () => {
  test.each([
    [2, 2],
    [2.7, 2],
    ['3', 3],
    ['x', 1],
    [undefined, 1],
  ])('qty %p reads %p', (qty, expected) => expect(orderQty({ qty })).toBe(expected));

  test.each([
    [{ payment_method: 'transfer', payment_proof: 'bukti.png' }, true],
    [{ payment_method: 'qris', payment_proof: ['bukti.png'] }, true],
    [{ payment_method: 'transfer', payment_proof: [''] }, false],
    [{ payment_method: 'cod', payment_proof: 'bukti.png' }, false],
    [{ payment_method: 'transfer', payment_proof: '' }, false],
  ])('proof of %j: %p', (o, expected) => expect(hasPaymentProof(o)).toBe(expected));
});

describe('the order list', () => {
  const list = ['pending', 'dibayar', 'diproses', 'dikirim', 'selesai', 'dibatalkan', 'aneh'].map(
    (status) => ({
      status,
    }),
  );
  test.each([
    ['semua', 7],
    ['aktif', 4],
    ['selesai', 1],
    ['dibatalkan', 1],
  ] as const)('filter %s keeps %i', (f, n) => expect(applyFilter(list, f)).toHaveLength(n));

  test('a burst of events reloads once; an event during a load asks for one more', async () => {
    jest.useFakeTimers();
    let loads = 0;
    let release: () => void = () => undefined;
    const r = burstReloader(
      () =>
        new Promise<void>((resolve) => {
          loads += 1;
          release = resolve;
        }),
      100,
    );
    for (let i = 0; i < 10; i++) {
      r.schedule();
      jest.advanceTimersByTime(20);
    }
    expect(loads).toBe(0);
    jest.advanceTimersByTime(100);
    expect(loads).toBe(1);
    r.schedule();
    jest.advanceTimersByTime(100);
    expect(loads).toBe(1);
    release();
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(100);
    expect(loads).toBe(2);
    r.cancel();
    jest.useRealTimers();
  });
});
