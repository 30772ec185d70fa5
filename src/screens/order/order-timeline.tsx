/** The status card of an order's page: the steps reached with their times, or the cancellation. */
import type { RecordModel } from 'pocketbase';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { ORDER_STEPS, STEP_TIME_FIELD, statusLabel } from '@/models/order-status';
import { readShownText } from '@/models/read';
import { formatStepTime, parseTime } from '@/services/order-service';
import type { AppIcon } from '@/widgets/icons';
import { Ban, CircleCheck, Clock, CreditCard, Package, Truck } from '@/widgets/lucide-icons';

import { orderCardStyles } from './order-detail-styles';

/**
 * Matched to ORDER_STEPS by position, not by name. A step added, removed or moved there needs the
 * same change here, or steps get the wrong icon or none, and a missing one makes the render throw.
 */
const STEP_ICONS: AppIcon[] = [Clock, CreditCard, Package, Truck, CircleCheck];

/**
 * Takes one of two forms. A cancelled order gets the red box in place of the steps, since
 * cancellation is not a position along them; any other status is placed on the row by its index in
 * ORDER_STEPS.
 */
export function Timeline({ order }: { order: RecordModel }) {
  const status = readShownText(order, 'status');
  if (status === 'dibatalkan') {
    // The line naming who cancelled hangs on this time: without it that name is not shown either.
    // The reason is tested separately and can appear alone.
    const at = parseTime(order.dibatalkan_at);
    return (
      <View style={styles.cancelBox} testID="order-cancelled">
        <Ban size={28} color={palette.alertRed} />
        <Text style={styles.cancelTitle}>Pesanan Dibatalkan</Text>
        {at ? (
          <Text style={styles.grey}>
            {formatStepTime(at)}
            {readShownText(order, 'dibatalkan_oleh')
              ? ` • oleh ${readShownText(order, 'dibatalkan_oleh')}`
              : ''}
          </Text>
        ) : null}
        {readShownText(order, 'alasan_batal') ? (
          <Text style={styles.centerText}>Alasan: {readShownText(order, 'alasan_batal')}</Text>
        ) : null}
      </View>
    );
  }
  // The cast lets a free string be searched for in a list of literal types. A status that is not a
  // step gives -1, and the row is then drawn with nothing reached.
  const current = (ORDER_STEPS as readonly string[]).indexOf(status);
  return (
    <View style={styles.steps} testID="order-timeline">
      {ORDER_STEPS.map((step, i) => {
        // With `current` 2, steps 0, 1 and 2 count as reached. The line leading out of step i is
        // green only if step i + 1 is reached too, so here the first two lines are green and the
        // third is grey; the last step has no line.
        const reached = current >= 0 && i <= current;
        const isCurrent = i === current;
        const Icon = STEP_ICONS[i];
        // The time is looked up only for reached steps, so a value left in a later step's field is
        // not shown. A reached step without a time simply has no time under it.
        const at = reached ? parseTime(order[STEP_TIME_FIELD[step]]) : null;
        // The radius is half of this, which keeps both sizes round: 14 for the current step and 11
        // for the others. Both fit the fixed row height of 34, so the labels stay level whichever
        // step is current.
        const size = isCurrent ? 28 : 22;
        return (
          <View key={step} style={styles.stepWrap}>
            <View style={styles.stepRow}>
              <View
                style={[
                  styles.circle,
                  { width: size, height: size, borderRadius: size / 2 },
                  reached ? styles.circleOn : styles.circleOff,
                  isCurrent && styles.ring,
                ]}
                testID={reached ? `step-reached-${step}` : `step-${step}`}
              >
                <Icon size={isCurrent ? 15 : 12} color={reached ? palette.white : palette.hint} />
              </View>
              {i < ORDER_STEPS.length - 1 ? (
                <View style={[styles.connector, current >= i + 1 ? styles.lineOn : styles.lineOff]} />
              ) : null}
            </View>
            <Text style={[styles.stepLabel, reached && styles.stepLabelOn, isCurrent && styles.bold]}>
              {statusLabel(step)}
            </Text>
            {at ? (
              <Text style={styles.stepTime} testID={`step-time-${step}`}>
                {formatStepTime(at)}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Adds the card and its heading around the timeline; Timeline itself brings no outer card, so it
 * can be placed elsewhere on its own.
 */
export function StatusCard({ order }: { order: RecordModel }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Status Pesanan</Text>
      <Timeline order={order} />
    </View>
  );
}

/**
 * `lineOn` and `lineOff` run from 60% of their own step to 40% into the next. With steps 70 wide
 * that is from 42 to 98, between circle centres at 35 and 105. The percentages rely on each
 * `stepWrap` having equal width and `stepRow` filling it. `zIndex` keeps the circles above the
 * lines where they meet.
 */
const styles = {
  ...orderCardStyles,
  ...StyleSheet.create({
    centerText: { textAlign: 'center', color: palette.secondaryText },
    steps: { flexDirection: 'row' },
    stepWrap: { flex: 1, alignItems: 'center' },
    stepRow: {
      flexDirection: 'row',
      alignItems: 'center',
      width: '100%',
      justifyContent: 'center',
      height: 34,
    },
    circle: { alignItems: 'center', justifyContent: 'center', zIndex: 1 },
    circleOn: { backgroundColor: palette.green },
    circleOff: { backgroundColor: palette.fieldBorder },
    ring: { borderWidth: 3, borderColor: palette.greenRing },
    connector: { position: 'absolute', height: 2 },
    lineOn: { left: '60%', right: '-40%', backgroundColor: palette.green },
    lineOff: { left: '60%', right: '-40%', backgroundColor: palette.fieldBorder },
    stepLabel: { fontSize: 9, color: palette.hint, marginTop: 4 },
    stepLabelOn: { color: palette.ink },
    stepTime: { fontSize: 8, color: palette.hint, marginTop: 2 },
    cancelBox: {
      backgroundColor: palette.redSoft,
      borderRadius: 14,
      padding: 14,
      alignItems: 'center',
      gap: 6,
    },
    cancelTitle: { fontSize: 15, fontWeight: '700', color: palette.alertRed },
  }),
};
