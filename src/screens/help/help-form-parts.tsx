/**
 * Pieces of the help request form: the urgency choice and the deadline
 * (a day, then a time of day; 17:00 when the time sheet is closed).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '@/config/theme';
import { FormSection } from '@/widgets/form-page';
import { DatePickerSheet, TimePickerSheet, type TimeOfDay } from '@/widgets/when-picker';

import { deadlineLabel } from './help-logic';

/**
 * A fixed 24 hours, used to offset the day sheet's default and its last day from the moment it was
 * opened.
 */
const DAY_MS = 86_400_000;

export function UrgencyOption({
  label,
  icon,
  selected,
  color,
  onPress,
}: {
  label: string;
  icon: 'check-circle-outline' | 'warning-amber';
  selected: boolean;
  /**
   * Must be a six-digit hex colour such as "#2E7D32": the selected background appends "1A" to it
   * as the alpha byte, 26 of 255 or about 10 % opacity. A colour name or an rgb() value would not
   * survive that.
   */
  color: string;
  onPress: () => void;
}) {
  const c = selected ? color : palette.grey;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.urgency,
        selected
          ? { backgroundColor: color + '1A', borderColor: color, borderWidth: 2 }
          : { backgroundColor: palette.greySoft, borderColor: palette.divider, borderWidth: 1 },
      ]}
      testID={`urgency-${label}`}
    >
      <MaterialIcons name={icon} size={20} color={c} />
      <Text style={[styles.urgencyText, { color: c }, selected && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

/** The deadline being chosen: the day sheet, then the time sheet. */
export function useDeadlinePicker() {
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [lastTime, setLastTime] = useState<TimeOfDay | null>(null);
  /** When the day picker was opened (its range starts then), or null. */
  const [pickingDay, setPickingDay] = useState<number | null>(null);
  // The chosen day while its time is still open. A non-null value is what keeps the time sheet on
  // screen, so each way out of that sheet has to clear it.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);

  const open = () => setPickingDay(Date.now());
  // Closes the day sheet and opens the time sheet in one step; the deadline itself stays as it was
  // until onTime runs.
  const onDay = (day: Date) => {
    setPickingDay(null);
    setPickedDay(day);
  };
  // Ends the choice. Null means the time sheet was closed without a pick, which still sets a
  // deadline, at 17:00, and also makes 17:00 the next starting time.
  const onTime = (t: TimeOfDay | null) => {
    const day = pickedDay;
    setPickedDay(null);
    if (!day) return;
    const time = t ?? { hour: 17, minute: 0 };
    setLastTime(time);
    // Built from the day's local calendar parts, so a time carried by the picked day is dropped:
    // 24 December at 09:41 with 17:00 chosen gives 24 December 17:00:00.000.
    setDeadline(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0));
  };

  return {
    deadline,
    lastTime,
    pickingDay,
    pickedDay,
    open,
    onDay,
    onTime,
    // Leaves an earlier deadline untouched, unlike closing the time sheet.
    cancelDay: () => setPickingDay(null),
  };
}

type DeadlinePicker = ReturnType<typeof useDeadlinePicker>;

export function DeadlineField({ picker }: { picker: DeadlinePicker }) {
  return (
    <FormSection title="Deadline">
      <Pressable accessibilityRole="button" onPress={picker.open} style={styles.box} testID="help-deadline">
        <MaterialIcons name="event" size={20} color={palette.secondaryText} />
        <Text style={[styles.boxText, !picker.deadline && styles.hint]}>
          {picker.deadline ? deadlineLabel(picker.deadline) : 'Pilih tanggal & waktu deadline'}
        </Text>
      </Pressable>
    </FormSection>
  );
}

/** The day and time sheets, while one is open. */
export function DeadlineSheets({ picker }: { picker: DeadlinePicker }) {
  // The day sheet starts at the current deadline or, without one, a day after opening, and allows
  // 365 days ahead. Its bounds come from the stored opening moment, so they do not move when the
  // form renders again.
  return (
    <>
      {picker.pickingDay !== null ? (
        <DatePickerSheet
          initial={picker.deadline ?? new Date(picker.pickingDay + DAY_MS)}
          first={new Date(picker.pickingDay)}
          last={new Date(picker.pickingDay + 365 * DAY_MS)}
          onPick={picker.onDay}
          onCancel={() => picker.cancelDay()}
        />
      ) : null}
      {picker.pickedDay ? (
        <TimePickerSheet
          initial={picker.lastTime ?? { hour: 17, minute: 0 }}
          onPick={picker.onTime}
          onCancel={() => picker.onTime(null)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  urgency: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 14,
  },
  urgencyText: { fontSize: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  boxText: { fontSize: 15, color: palette.ink },
  hint: { color: palette.hint },
});
