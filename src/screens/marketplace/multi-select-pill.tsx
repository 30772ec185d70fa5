/**
 * The board's pill: a summary of a multi-choice, opening a checkbox sheet on
 * a copy of the choice. Only the sheet's button hands the copy back.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppTheme, palette } from '@/config/theme';
import { pillSummary, type Option } from '@/services/market-service';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';

/**
 * The choice belongs to the parent: `selected` comes in read-only and `onChanged` hands out a
 * separate set. `options` are pairs of value and label, and the values are what both sets contain.
 */
export interface MultiSelectPillProps {
  label: string;
  allLabel: string;
  options: readonly Option[];
  selected: ReadonlySet<string>;
  /**
   * Called by the sheet's button alone, also when the ticks are the same as before.
   */
  onChanged: (next: Set<string>) => void;
  testID: string;
}

/**
 * A single state covers both the sheet being open and the ticks in it. Pressing the pill copies
 * `selected`, ticks and Reset replace that copy, dismissing throws it away, and the button passes
 * it to `onChanged`.
 */
export function MultiSelectPill({
  label,
  allLabel,
  options,
  selected,
  onChanged,
  testID,
}: MultiSelectPillProps) {
  // Null means closed. An empty set is still truthy, so the sheet stays open after Reset or after
  // the last tick is removed.
  const [copy, setCopy] = useState<Set<string> | null>(null);
  // The option list may take up half the window height, 400 of 800 for example, and scrolls beyond
  // that, which leaves room for the button below it.
  const { height } = useWindowDimensions();
  // Follows the applied choice, not the copy, so the pill does not change colour while the user is
  // still ticking.
  const on = selected.size > 0;
  // Uses the updater form, so two quick presses build on each other instead of both starting from
  // the same rendered copy.
  const toggle = (v: string) =>
    setCopy((c) => {
      // React compares state by identity: changing the old set in place would not cause a render,
      // so a new one is made each time. Pressing "jasa" on {jasa} gives an empty set, and pressing
      // "produk" after that gives {produk}.
      const next = new Set(c ?? []);
      if (next.has(v)) next.delete(v);
      else next.add(v);
      return next;
    });
  // The button names what will happen: with `allLabel` "Semua tipe" and no ticks it reads
  // "Tampilkan Semua tipe", with two ticks "Terapkan (2)". Reset is shown only when there is
  // something to clear.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => setCopy(new Set(selected))}
        style={[styles.pill, on ? styles.pillOn : [styles.pillOff, AppTheme.softShadowStyle]]}
      >
        <Text numberOfLines={1} style={[styles.pillText, on && styles.pillTextOn]} testID={`${testID}-text`}>
          {pillSummary(label, options, selected)}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={18} color={on ? palette.green : palette.hint} />
      </Pressable>
      {copy ? (
        <BottomSheetModal onDismiss={() => setCopy(null)} testID={`${testID}-sheet`}>
          <SheetHandle />
          <View style={styles.head}>
            <Text style={styles.title}>{label}</Text>
            {copy.size > 0 ? (
              <Pressable onPress={() => setCopy(new Set())} testID={`${testID}-reset`}>
                <Text style={styles.reset}>Reset</Text>
              </Pressable>
            ) : null}
          </View>
          <ScrollView style={{ maxHeight: height / 2 }}>
            {options.map(([value, optLabel]) => (
              <Pressable
                key={value}
                style={styles.row}
                onPress={() => toggle(value)}
                testID={`${testID}-option-${value}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: copy.has(value) }}
              >
                <MaterialIcons
                  name={copy.has(value) ? 'check-box' : 'check-box-outline-blank'}
                  size={22}
                  color={copy.has(value) ? palette.green : palette.hint}
                />
                <Text style={styles.rowText}>{optLabel}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            style={styles.apply}
            testID={`${testID}-apply`}
            onPress={() => {
              // Closing lets go of the copy before it is handed over, so no later tick can alter
              // the set the parent now holds.
              const next = copy;
              setCopy(null);
              onChanged(next);
            }}
          >
            <Text style={styles.applyText}>
              {copy.size === 0 ? `Tampilkan ${allLabel}` : `Terapkan (${copy.size})`}
            </Text>
          </Pressable>
        </BottomSheetModal>
      ) : null}
    </>
  );
}

/**
 * `flex: 1` on the pill lets neighbouring pills share a row equally. The same on its text,
 * together with the one-line limit, cuts a long summary short instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pillOn: { backgroundColor: palette.chip },
  pillOff: { backgroundColor: palette.white },
  pillText: { flex: 1, fontSize: 13, color: palette.hint, fontWeight: '500' },
  pillTextOn: { color: palette.green, fontWeight: '700' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink, paddingVertical: 8 },
  reset: { color: palette.green, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  rowText: { fontSize: 15, color: palette.ink },
  apply: {
    margin: 20,
    backgroundColor: palette.ink,
    borderRadius: 999,
    paddingVertical: 14,
    alignItems: 'center',
  },
  applyText: { color: palette.white, fontWeight: '700', fontSize: 15 },
});
