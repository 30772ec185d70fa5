/**
 * The client's moves against the server's own table: every move a screen
 * offers is one the server accepts from that status by that side, and every
 * move the server accepts is offered by some screen.
 */
import {
  dashboardStatus,
  movesFor,
  ORDER_STATUSES,
  statusColor,
  statusLabel,
  type OrderSide,
} from './order-status';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkMove, MOVES } = require('../../backend/pb_hooks/lib/rules/orders.js') as {
  checkMove: (o: Record<string, unknown>) => { ok: boolean };
  MOVES: { from: string; to: string; side: string }[];
};

const STATUSES = [...Object.keys(ORDER_STATUSES), 'aneh'];
const METHODS = ['transfer', 'qris', 'cod', ''];
const SIDES: OrderSide[] = ['buyer', 'seller'];

/** What the server lets this side write from this status (with a proof and a reason at hand). */
function serverTargets(side: OrderSide, from: string, method: string): string[] {
  return STATUSES.filter(
    (to) => checkMove({ from, to, side, paymentMethod: method, hasProof: true, alasan: 'salah pesan' }).ok,
  ).sort();
}

describe('the moves offered are the moves the server accepts', () => {
  const cases = SIDES.flatMap((side) =>
    STATUSES.flatMap((from) => METHODS.map((method) => [side, from, method] as const)),
  );
  test.each(cases)('%s from %s (%j)', (side, from, method) => {
    const offered = movesFor(side, from, method)
      .map((m) => m.to as string)
      .sort();
    expect(offered).toEqual(serverTargets(side, from, method));
  });

  test('every move of the server names statuses the client knows', () => {
    for (const m of MOVES) {
      expect(Object.keys(ORDER_STATUSES)).toEqual(expect.arrayContaining([m.from, m.to]));
    }
  });
});

describe('the two status texts and colours', () => {
  test.each([
    ['pending', 'Menunggu', 'Menunggu'],
    ['dibatalkan', 'Dibatalkan', 'Batal'],
    ['dikirim', 'Dikirim', 'Dikirim'],
    ['aneh', 'aneh', 'aneh'],
  ])('%s: %s in the lists, %s on the dashboard', (status, label, short) => {
    expect(statusLabel(status)).toBe(label);
    expect(dashboardStatus(status).label).toBe(short);
  });

  test('a value outside the table, also an inherited name, is grey and as stored', () => {
    expect(statusLabel('constructor')).toBe('constructor');
    expect(dashboardStatus('toString').label).toBe('toString');
    expect(statusColor('aneh')).toBe(dashboardStatus('aneh').color);
  });
});
