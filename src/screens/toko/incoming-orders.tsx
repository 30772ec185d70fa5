/**
 * The dashboard's incoming orders: counts by stage, a reminder while some
 * wait, and the five newest orders with the seller's next move. A refused
 * move shows the server's message and the dashboard reloads the stored state.
 */
import { router } from 'expo-router';
import { AlertCircle } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette, withAlpha } from '@/config/theme';
import { dashboardStatus, sellerMove, statusStage, type OrderStage } from '@/models/order-status';
import { readNumber, readShownText } from '@/models/read';
import { formatDayMonth, setOrderStatus } from '@/services/order-service';
import { TintPill } from '@/widgets/tint-pill';
import { Toast } from '@/widgets/toast';

/** Orders waiting ("pending", "dibayar"), under way ("diproses", "dikirim") and done. */
export function stageCounts(orders: readonly object[]): Record<OrderStage, number> {
  // Every stage starts at zero, so the chips and the reminder can read each count without a check,
  // and an empty list of orders gives 0, 0 and 0.
  const counts: Record<OrderStage, number> = { waiting: 0, working: 0, done: 0 };
  for (const o of orders) {
    // The status goes through the text reader first because these are plain objects whose fields
    // have no guaranteed type.
    const stage = statusStage(readShownText(o, 'status'));
    // An order whose status maps to no stage is skipped, so the three counts may add up to less
    // than the number of orders. With "pending", "dikirim" and one unmapped status the result is
    // waiting 1, working 1, done 0.
    if (stage) counts[stage] += 1;
  }
  return counts;
}

/** The dashboard reads only a stored number as the quantity. */
const dashQty = (o: RecordModel) => (typeof o.qty === 'number' ? Math.trunc(o.qty) : 1);

/**
 * Holds no state of its own: everything shown is derived from the orders passed in, and a change
 * becomes visible only when the parent hands down a new list after onChanged. The card quantity
 * comes from dashQty, so a stored 2.7 shows as "2x", while the text "2" or a missing value shows
 * as "1x".
 */
export function IncomingOrders({
  orders,
  onChanged,
}: {
  /**
   * The list must arrive newest first. Nothing here sorts it, and the cards are simply its first
   * five entries.
   */
  orders: readonly RecordModel[];
  /**
   * Called after each attempted move, so the parent should reload the orders here.
   */
  onChanged: () => void;
}) {
  // Counted over the full list, not just the cards on show. With eight waiting orders the chip and
  // the reminder say 8 while five cards appear below.
  const c = stageCounts(orders);
  // Sends the status the card's button carries, reports the outcome in a toast and then asks for a
  // reload. Errors from the request are caught here, which is why the button can call it with void
  // and ignore the promise.
  const move = async (o: RecordModel, status: string) => {
    try {
      // Awaited so that a refusal lands in the catch below and the success toast appears only once
      // the request has gone through.
      await setOrderStatus(o.id, status);
      Toast.success('Status diupdate');
    } catch (e) {
      Toast.error(AppConstants.pbErrorMessage(e));
    }
    // Sits after the try block so that it runs on success and on refusal alike. A refusal can mean
    // the order changed elsewhere, and then the card would keep offering an outdated move without
    // the reload.
    onChanged();
  };
  // The id is encoded because it becomes one path segment; a slash or question mark in it would
  // otherwise change the route.
  const open = (o: RecordModel) => router.push(`/order/${encodeURIComponent(o.id)}`);
  return (
    <View style={styles.section} testID="incoming-orders">
      <View style={styles.head}>
        <Text style={styles.title}>Pesanan Masuk</Text>
        <Pressable onPress={() => router.push('/pesanan')} testID="incoming-all">
          <Text style={styles.link}>Lihat Semua</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {(
          [
            ['Menunggu', c.waiting, palette.amber],
            ['Diproses', c.working, palette.paidGreen],
            ['Selesai', c.done, palette.green],
          ] as const
        ).map(([label, n, color]) => (
          <View
            key={label}
            style={[styles.chip, { backgroundColor: withAlpha(color, 0.08) }]}
            testID={`stage-${label}`}
          >
            <Text style={[styles.chipCount, { color }]}>{n}</Text>
            <Text style={[styles.chipLabel, { color }]}>{label}</Text>
          </View>
        ))}
      </View>
      {c.waiting > 0 ? (
        <View style={styles.strip} testID="incoming-waiting">
          <AlertCircle size={18} color={palette.amber} />
          <Text style={styles.stripText}>{c.waiting} pesanan menunggu konfirmasi</Text>
        </View>
      ) : null}
      {orders.length === 0 ? (
        <Text style={styles.none}>Belum ada pesanan masuk</Text>
      ) : (
        orders.slice(0, 5).map((o) => {
          // Supplies both the pill's label and its colour, so the two stay in step for a given
          // status.
          const st = dashboardStatus(readShownText(o, 'status'));
          // A pair of button label and target status, or nothing when the seller has no move. The
          // first entry is shown on the button and the second is passed to move; without a pair
          // the card offers just the link to the details.
          const next = sellerMove(o);
          return (
            <View key={o.id} style={styles.card} testID={`incoming-${o.id}`}>
              <View style={styles.rowBetween}>
                <Text style={styles.cardTitle} numberOfLines={1}>
                  {readShownText(o, 'judul') || 'Pesanan'}
                </Text>
                <TintPill label={st.label} color={st.color} alpha={0.12} />
              </View>
              <View style={styles.rowBetween}>
                <Text style={styles.meta}>
                  <Text style={styles.green}>
                    {dashQty(o)}x • {AppConstants.formatRupiah(readNumber(o, 'total'))}
                  </Text>{' '}
                  • {readShownText(o, 'payment_method')}
                </Text>
                <Text style={styles.meta}>{formatDayMonth(o.created)}</Text>
              </View>
              {next ? (
                <View style={styles.actions}>
                  <Pressable
                    style={styles.moveBtn}
                    onPress={() => void move(o, next[1])}
                    testID={`incoming-move-${o.id}`}
                  >
                    <Text style={styles.moveText}>{next[0]}</Text>
                  </Pressable>
                  <Pressable style={styles.detailBtn} onPress={() => open(o)}>
                    <Text style={styles.link}>Detail</Text>
                  </Pressable>
                </View>
              ) : (
                <Pressable onPress={() => open(o)}>
                  <Text style={styles.link}>Lihat detail →</Text>
                </Pressable>
              )}
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * The chips share the row's width equally through flex, and in a card's action row the move button
 * takes whatever space the detail button leaves.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20, gap: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink },
  link: { color: palette.green, fontWeight: '600' },
  chips: { flexDirection: 'row', gap: 10 },
  chip: { flex: 1, borderRadius: 14, paddingVertical: 10, alignItems: 'center' },
  chipCount: { fontSize: 18, fontWeight: '800' },
  chipLabel: { fontSize: 12, fontWeight: '600' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.waitStrip,
    borderColor: palette.waitStripBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  stripText: { color: palette.amber, fontWeight: '600', fontSize: 13 },
  none: { color: palette.hint, textAlign: 'center', paddingVertical: 12 },
  card: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 16,
    padding: 12,
    gap: 8,
  },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.ink },
  meta: { fontSize: 12, color: palette.hint },
  green: { color: palette.green, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 8 },
  moveBtn: {
    flex: 1,
    backgroundColor: palette.green,
    borderRadius: 12,
    paddingVertical: 10,
    alignItems: 'center',
  },
  moveText: { color: palette.white, fontWeight: '700' },
  detailBtn: {
    borderWidth: 1,
    borderColor: palette.green,
    borderRadius: 12,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
});
