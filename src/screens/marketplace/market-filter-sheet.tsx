/**
 * The board's filter sheet: sort, condition, RW and RT, on working copies.
 * "Terapkan Filter" hands the copies back; any other way of closing drops them.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { asShownText } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import {
  BOARD_CONDITIONS,
  BOARD_SORTS,
  type BoardCondition,
  type BoardSort,
} from '@/services/market-service';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import { MultiSelectDropdown, type MultiSelectItem } from '@/widgets/multi-select-dropdown';

/**
 * The four choices travel as one value: the screen passes them in as `initial` and gets them back
 * through `onApply`. An empty `rw` or `rt` set means no restriction, which is why Reset can use
 * empty sets.
 */
export interface SheetValues {
  rw: Set<string>;
  rt: Set<string>;
  sort: BoardSort;
  condition: BoardCondition;
}

/**
 * One option per record, in the order of the master list; repeated codes are not merged here,
 * unlike in `rtItems`. A record named "RW 01" with subtitle "Babakan" reads "RW 01 - Babakan",
 * while one with an empty subtitle shows its name alone, without a dangling dash.
 */
export function rwItems(masterRw: readonly BackendRecord[]): MultiSelectItem<string>[] {
  return masterRw.map((r) => ({
    value: asShownText(r.kode),
    label: asShownText(r.subtitle)
      ? `${asShownText(r.nama)} - ${asShownText(r.subtitle)}`
      : asShownText(r.nama),
  }));
}

/** The RT options: all, or those of the chosen RWs; one per code, the first record winning. */
export function rtItems(
  masterRt: readonly BackendRecord[],
  rw: ReadonlySet<string>,
): MultiSelectItem<string>[] {
  // Codes already turned into an option. The same RT code can occur under several RWs, and the
  // option's value is the bare code, so a second entry would be the same choice twice.
  const seen = new Set<string>();
  const out: MultiSelectItem<string>[] = [];
  for (const r of masterRt) {
    // An empty `rw` lets each record pass. This test runs before the duplicate check, so a record
    // of an unchosen RW does not use up its code: with 001 under both RW 01 and RW 02 and only 02
    // chosen, the label comes from the record of RW 02.
    if (rw.size > 0 && !rw.has(asShownText(r.rw_kode))) continue;
    const kode = asShownText(r.kode);
    if (seen.has(kode)) continue;
    seen.add(kode);
    out.push({ value: kode, label: asShownText(r.nama) });
  }
  return out;
}

/** A new RW choice: RT codes that belong to none of the new RWs are dropped (clearing keeps them). */
export function applyRwChoice(
  masterRt: readonly BackendRecord[],
  nextRw: Set<string>,
  rt: ReadonlySet<string>,
): Set<string> {
  // Returns a copy even though nothing is dropped, so the result never shares a set with the
  // caller.
  if (nextRw.size === 0) return new Set(rt);
  // With RT 001 under RW 01 and RT 002 under RW 02, choosing {02} while {001, 002} is ticked
  // allows {002}, and 001 is dropped. A code that exists under several RWs survives as long as one
  // of them is chosen.
  const allowed = new Set(
    masterRt.filter((r) => nextRw.has(asShownText(r.rw_kode))).map((r) => asShownText(r.kode)),
  );
  return new Set([...rt].filter((k) => allowed.has(k)));
}

/**
 * Holds no state: the parent decides `on`. The label doubles as part of the test id, so a sort and
 * a condition with the same label could not be told apart in tests.
 */
function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
      testID={`filter-chip-${label}`}
      accessibilityState={{ selected: on }}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

export function MarketFilterSheet({
  initial,
  masterRw,
  masterRt,
  onApply,
  onDismiss,
}: {
  /**
   * Read once, when the sheet mounts. Later changes to this prop do not reach an open sheet.
   */
  initial: SheetValues;
  masterRw: readonly BackendRecord[];
  masterRt: readonly BackendRecord[];
  /**
   * Receives the working copy itself. The sheet does not call `onDismiss` after it, so the
   * receiver has to close the sheet.
   */
  onApply: (v: SheetValues) => void;
  onDismiss: () => void;
}) {
  // The spread alone is shallow and would share both sets with the screen, so they are copied one
  // by one. The initializer function runs on the first render only, which keeps later renders from
  // overwriting the user's edits.
  const [v, setV] = useState<SheetValues>(() => ({
    ...initial,
    rw: new Set(initial.rw),
    rt: new Set(initial.rt),
  }));
  // Each edit replaces the whole value object, and nothing leaves the sheet before the apply
  // button is pressed; that holds for Reset too. The RW picker sets `rw` and the pruned `rt` in a
  // single update, so the RT list, built from `v.rw`, is not rendered beside ticks that the new
  // RWs exclude.
  return (
    <BottomSheetModal onDismiss={onDismiss} testID="market-filter-sheet">
      <SheetHandle />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.title}>Filter Pasar</Text>
          <Pressable
            testID="market-filter-reset"
            onPress={() => setV({ rw: new Set(), rt: new Set(), sort: 'Terbaru', condition: 'Semua' })}
          >
            <Text style={styles.reset}>Reset</Text>
          </Pressable>
        </View>
        <Text style={styles.section}>Urutkan</Text>
        <View style={styles.chips}>
          {BOARD_SORTS.map((s) => (
            <Chip key={s} label={s} on={v.sort === s} onPress={() => setV({ ...v, sort: s })} />
          ))}
        </View>
        <Text style={styles.section}>Kondisi</Text>
        <View style={styles.chips}>
          {BOARD_CONDITIONS.map((c) => (
            <Chip key={c} label={c} on={v.condition === c} onPress={() => setV({ ...v, condition: c })} />
          ))}
        </View>
        <View style={styles.pickers}>
          <View style={styles.picker}>
            <MultiSelectDropdown
              label="Wilayah (RW)"
              placeholder="Semua RW"
              items={rwItems(masterRw)}
              selected={v.rw}
              testID="market-filter-rw"
              onChanged={(next) => setV({ ...v, rw: next, rt: applyRwChoice(masterRt, next, v.rt) })}
            />
          </View>
          <View style={styles.picker}>
            <MultiSelectDropdown
              label="RT"
              placeholder="Semua RT"
              items={rtItems(masterRt, v.rw)}
              selected={v.rt}
              testID="market-filter-rt"
              onChanged={(next) => setV({ ...v, rt: next })}
            />
          </View>
        </View>
        <Pressable style={styles.apply} testID="market-filter-apply" onPress={() => onApply(v)}>
          <Text style={styles.applyText}>Terapkan Filter</Text>
        </Pressable>
      </View>
    </BottomSheetModal>
  );
}

/**
 * `chipOn` and `chipOff` both set a border colour because `chip` gives both states a border of
 * width 1; a chip therefore keeps its size when it is switched.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: palette.ink },
  reset: { color: palette.green, fontWeight: '600' },
  section: { fontSize: 14, fontWeight: '600', color: palette.ink, marginTop: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  chipOn: { backgroundColor: palette.green, borderColor: palette.green },
  chipOff: { backgroundColor: palette.white, borderColor: palette.chip },
  chipText: { fontSize: 13, color: palette.ink },
  chipTextOn: { color: palette.white, fontWeight: '600' },
  pickers: { flexDirection: 'row', gap: 12, marginTop: 16 },
  picker: { flex: 1 },
  apply: {
    marginTop: 20,
    backgroundColor: palette.green,
    borderRadius: 999,
    paddingVertical: 14,
    alignItems: 'center',
  },
  applyText: { color: palette.white, fontWeight: '700', fontSize: 15 },
});
