/**
 * DatePickerSheet and TimePickerSheet: the day and time pickers of the
 * boards' and the shop's forms, bottom sheets with steppers. "Batal" or a tap
 * beside the sheet answers nothing; "Pilih" answers the shown value.
 *
 * - `DatePickerSheet({ initial, first, last, onPick, onCancel })`: a day
 *   between `first` and `last` (a day and a week stepper); testIDs
 *   "date-sheet", "date-value", "date-minus"/"date-plus", "week-minus"/"week-plus",
 *   "date-cancel", "date-ok".
 * - `TimePickerSheet({ initial, onPick, onCancel })`: an hour (steps of 1) and a
 *   minute (steps of 5), both wrapping; testIDs "time-sheet", "time-value",
 *   "hour-…", "minute-…", "time-cancel", "time-ok".
 * - `dayLabel(date)`: the day as "Senin, 5 Jan 2026".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const dayLabel = (d: Date) =>
  `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const pad = (n: number) => String(n).padStart(2, '0');

function Stepper({
  value,
  onMinus,
  onPlus,
  testID,
  minusOff,
  plusOff,
}: {
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  testID: string;
  minusOff?: boolean;
  plusOff?: boolean;
}) {
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kurangi"
        onPress={onMinus}
        disabled={minusOff}
        style={styles.stepBtn}
        testID={`${testID}-minus`}
      >
        <MaterialIcons name="chevron-left" size={28} color={minusOff ? palette.grey : palette.green} />
      </Pressable>
      <Text style={styles.stepValue} testID={`${testID}-value`}>
        {value}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tambah"
        onPress={onPlus}
        disabled={plusOff}
        style={styles.stepBtn}
        testID={`${testID}-plus`}
      >
        <MaterialIcons name="chevron-right" size={28} color={plusOff ? palette.grey : palette.green} />
      </Pressable>
    </View>
  );
}

function Actions({ onCancel, onPick, testID }: { onCancel: () => void; onPick: () => void; testID: string }) {
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        onPress={onCancel}
        style={styles.action}
        testID={`${testID}-cancel`}
      >
        <Text style={styles.cancel}>Batal</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onPick}
        style={[styles.action, styles.pick]}
        testID={`${testID}-ok`}
      >
        <Text style={styles.pickText}>Pilih</Text>
      </Pressable>
    </View>
  );
}

export function DatePickerSheet({
  initial,
  first,
  last,
  onPick,
  onCancel,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
  onCancel: () => void;
}) {
  const [day, setDay] = useState(() => startOfDay(initial));
  const lo = startOfDay(first).getTime();
  const hi = startOfDay(last).getTime();
  const move = (n: number) =>
    setDay((d) => {
      const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
      return next.getTime() < lo || next.getTime() > hi ? d : next;
    });
  return (
    <BottomSheetModal onDismiss={onCancel} testID="date-sheet">
      <SheetHandle />
      <Text style={styles.title}>Pilih tanggal</Text>
      <Stepper
        value={dayLabel(day)}
        onMinus={() => move(-1)}
        onPlus={() => move(1)}
        minusOff={day.getTime() <= lo}
        plusOff={day.getTime() >= hi}
        testID="date"
      />
      <Stepper value="1 minggu" onMinus={() => move(-7)} onPlus={() => move(7)} testID="week" />
      <Actions onCancel={onCancel} onPick={() => onPick(day)} testID="date" />
    </BottomSheetModal>
  );
}

export function TimePickerSheet({
  initial,
  onPick,
  onCancel,
}: {
  initial: TimeOfDay;
  onPick: (t: TimeOfDay) => void;
  onCancel: () => void;
}) {
  const [t, setT] = useState<TimeOfDay>(initial);
  const hour = (n: number) => setT((v) => ({ ...v, hour: (v.hour + n + 24) % 24 }));
  const minute = (n: number) => setT((v) => ({ ...v, minute: (v.minute + n + 60) % 60 }));
  return (
    <BottomSheetModal onDismiss={onCancel} testID="time-sheet">
      <SheetHandle />
      <Text style={styles.title}>Pilih jam</Text>
      <Text style={styles.bigTime} testID="time-value">{`${pad(t.hour)}:${pad(t.minute)}`}</Text>
      <View style={styles.timeRow}>
        <Stepper value={`Jam ${pad(t.hour)}`} onMinus={() => hour(-1)} onPlus={() => hour(1)} testID="hour" />
        <Stepper
          value={`Menit ${pad(t.minute)}`}
          onMinus={() => minute(-5)}
          onPlus={() => minute(5)}
          testID="minute"
        />
      </View>
      <Actions onCancel={onCancel} onPick={() => onPick(t)} testID="time" />
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: palette.ink, paddingHorizontal: 20, marginBottom: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  stepBtn: { padding: 8 },
  stepValue: { minWidth: 180, textAlign: 'center', fontSize: 16, fontWeight: '600', color: palette.ink },
  timeRow: { paddingHorizontal: 8 },
  bigTime: { fontSize: 36, fontWeight: '800', textAlign: 'center', color: palette.green },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16, gap: 12 },
  action: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 18 },
  cancel: { color: palette.secondaryText, fontWeight: '600' },
  pick: { backgroundColor: palette.green },
  pickText: { color: palette.white, fontWeight: '700' },
});
