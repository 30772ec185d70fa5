/**
 * MultiSelectDropdown: a field for choosing any number of values. The box
 * summarises the choice; a tap opens a bottom sheet with a checkbox per
 * option (and a search field when there are more than 8 options), "Reset"
 * and "Terapkan". Only "Terapkan" hands the new set to the owner; dismissing
 * the sheet changes nothing. The field keeps no state of its own.
 *
 * Props (T is the option value's type, text for every caller so far):
 * - `items`: `MultiSelectItem<T>[]` in display order.
 * - `selected`: the chosen values (never changed in place).
 * - `onChanged`: called with a new set after "Terapkan".
 * - `label`: small caption above the box, also the sheet's title.
 * - `placeholder`: shown while nothing is chosen.
 * - `testID`: optional; the box, `<testID>-sheet`, `<testID>-option-<label>`,
 *   `<testID>-reset`, `<testID>-apply` and `<testID>-search` inside the sheet.
 * - `variant`: optional, "field" (above) or "pill": a board's filter pill.
 *   The pill has no caption; it reads the label while nothing is chosen, the
 *   chosen option's label (or the value) for one, else "<n> <label> dipilih",
 *   and turns pale green once something is chosen. Its sheet has the link
 *   "Reset" beside the title only while something is ticked, the rows within
 *   half the screen, and one dark button: "Tampilkan <allLabel>" while nothing
 *   is ticked, else "Terapkan (<n>)". Its testIDs: the pill, `<testID>-text`,
 *   `<testID>-sheet`, `<testID>-option-<value>`, `<testID>-reset`, `<testID>-apply`.
 * - `allLabel`: pill only, see above.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme, palette } from '@/config/theme';

import { BottomSheetModal, SheetHandle } from './bottom-sheet';
import { filterOptions, NoResults, SelectBox, SheetSearchField } from './searchable-select';

export interface MultiSelectItem<T> {
  value: T;
  label: string;
}

export interface MultiSelectDropdownProps<T> {
  items: readonly MultiSelectItem<T>[];
  selected: ReadonlySet<T>;
  onChanged: (next: Set<T>) => void;
  label: string;
  /** Required for the field; the pill reads its label instead. */
  placeholder?: string;
  testID?: string;
  variant?: 'field' | 'pill';
  allLabel?: string;
}

/** More options than this show the search field in the sheet. */
export const MULTI_SELECT_SEARCH_FROM = 9;

/** The summary in the box: placeholder, up to two labels in item order, or "<n> dipilih". */
export function multiSelectDisplayText<T>(
  items: readonly MultiSelectItem<T>[],
  selected: ReadonlySet<T>,
  placeholder: string,
): string {
  if (selected.size === 0) return placeholder;
  const hits = items.filter((i) => selected.has(i.value));
  if (hits.length <= 2 && hits.length === selected.size) return hits.map((i) => i.label).join(', ');
  return `${selected.size} dipilih`;
}

/** The pill's text: the label, the one chosen option's label (or the value), or "<n> <label> dipilih". */
export function multiSelectPillText<T>(
  items: readonly MultiSelectItem<T>[],
  selected: ReadonlySet<T>,
  label: string,
): string {
  if (selected.size === 0) return label;
  if (selected.size === 1) {
    const v = [...selected][0];
    return items.find((i) => i.value === v)?.label ?? String(v);
  }
  return `${selected.size} ${label} dipilih`;
}

/** The options a query keeps: all for "", else those whose label contains it, ignoring case. */
export const multiSelectFilter: <T>(
  items: readonly MultiSelectItem<T>[],
  query: string,
) => MultiSelectItem<T>[] = filterOptions;

export function MultiSelectDropdown<T>({
  items,
  selected,
  onChanged,
  label,
  placeholder = '',
  testID,
  variant = 'field',
  allLabel = '',
}: MultiSelectDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const id = testID ?? `multi-${label}`;
  const chosen = selected.size > 0;

  const close = (result: Set<T> | null) => {
    setOpen(false);
    if (result) onChanged(result);
  };

  if (variant === 'pill') {
    return (
      <>
        <Pressable
          testID={id}
          accessibilityRole="button"
          onPress={() => setOpen(true)}
          style={[styles.pill, chosen ? styles.pillOn : [styles.pillOff, AppTheme.softShadowStyle]]}
        >
          <Text
            numberOfLines={1}
            style={[styles.pillText, chosen && styles.pillTextOn]}
            testID={`${id}-text`}
          >
            {multiSelectPillText(items, selected, label)}
          </Text>
          <MaterialIcons name="keyboard-arrow-down" size={18} color={chosen ? palette.green : palette.hint} />
        </Pressable>
        {open ? (
          <PillSheet
            items={items}
            initial={selected}
            title={label}
            allLabel={allLabel}
            onClose={close}
            id={id}
          />
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.fieldWrap}>
      <SelectBox
        label={label}
        testID={id}
        text={multiSelectDisplayText(items, selected, placeholder)}
        chosen={chosen}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <MultiSelectSheet
          items={items}
          initial={selected}
          title={label}
          showSearch={items.length >= MULTI_SELECT_SEARCH_FROM}
          onClose={close}
          testID={`${id}-sheet`}
        />
      ) : null}
    </View>
  );
}

/** The sheet's working copy of the choice and the tap that ticks or unticks a value. */
function useWorkingSet<T>(initial: ReadonlySet<T>) {
  const [tmp, setTmp] = useState<Set<T>>(() => new Set(initial));
  const toggle = (value: T) => {
    setTmp((prev) => {
      const next = new Set(prev);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });
  };
  return { tmp, setTmp, toggle };
}

function CheckRow({
  label,
  ticked,
  onPress,
  testID,
  style,
}: {
  label: string;
  ticked: boolean;
  onPress: () => void;
  testID: string;
  style: 'field' | 'pill';
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked }}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) =>
        style === 'pill' ? styles.pillRow : [styles.option, pressed && styles.optionPressed]
      }
    >
      <MaterialIcons
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={ticked ? palette.green : palette.hint}
      />
      <Text style={style === 'pill' ? styles.pillRowText : styles.optionText}>{label}</Text>
    </Pressable>
  );
}

function PillSheet<T>({
  items,
  initial,
  title,
  allLabel,
  onClose,
  id,
}: {
  items: readonly MultiSelectItem<T>[];
  initial: ReadonlySet<T>;
  title: string;
  allLabel: string;
  onClose: (result: Set<T> | null) => void;
  id: string;
}) {
  const { tmp, setTmp, toggle } = useWorkingSet(initial);
  const { height } = useWindowDimensions();
  return (
    <BottomSheetModal onDismiss={() => onClose(null)} testID={`${id}-sheet`}>
      <SheetHandle />
      <View style={styles.pillHead}>
        <Text style={styles.pillTitle}>{title}</Text>
        {tmp.size > 0 ? (
          <Pressable onPress={() => setTmp(new Set())} testID={`${id}-reset`}>
            <Text style={styles.pillReset}>Reset</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView style={{ maxHeight: height / 2 }}>
        {items.map((item) => (
          <CheckRow
            key={String(item.value)}
            label={item.label}
            ticked={tmp.has(item.value)}
            onPress={() => toggle(item.value)}
            testID={`${id}-option-${String(item.value)}`}
            style="pill"
          />
        ))}
      </ScrollView>
      <Pressable style={styles.pillApply} testID={`${id}-apply`} onPress={() => onClose(tmp)}>
        <Text style={styles.pillApplyText}>
          {tmp.size === 0 ? `Tampilkan ${allLabel}` : `Terapkan (${tmp.size})`}
        </Text>
      </Pressable>
    </BottomSheetModal>
  );
}

interface SheetProps<T> {
  items: readonly MultiSelectItem<T>[];
  initial: ReadonlySet<T>;
  title: string;
  showSearch: boolean;
  onClose: (result: Set<T> | null) => void;
  testID: string;
}

function MultiSelectSheet<T>({ items, initial, title, showSearch, onClose, testID }: SheetProps<T>) {
  const { tmp, setTmp, toggle } = useWorkingSet(initial);
  const [query, setQuery] = useState('');
  const { height } = useWindowDimensions();
  // Outside a safe-area provider (tests, previews) the sheet simply has no inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const shown = useMemo(() => multiSelectFilter(items, query), [items, query]);

  return (
    <BottomSheetModal
      onDismiss={() => onClose(null)}
      maxHeight={height * 0.78}
      avoidKeyboard
      style={[styles.sheet, { paddingBottom: 16 + bottomInset }]}
      testID={testID}
    >
      <SheetHandle />
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.count} testID={`${testID}-count`}>{`${tmp.size} dipilih`}</Text>
      </View>
      {showSearch ? (
        <SheetSearchField value={query} onChangeText={setQuery} testID={`${testID}-search`} />
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
        {shown.length === 0 ? (
          <NoResults />
        ) : (
          shown.map((item, i) => (
            <CheckRow
              key={`${i}-${item.label}`}
              label={item.label}
              ticked={tmp.has(item.value)}
              onPress={() => toggle(item.value)}
              testID={`${testID}-option-${item.label}`}
              style="field"
            />
          ))
        )}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          testID={`${testID}-reset`}
          onPress={() => setTmp(new Set())}
          style={[styles.button, styles.outlined]}
        >
          <Text style={styles.outlinedText}>Reset</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID={`${testID}-apply`}
          onPress={() => onClose(new Set(tmp))}
          style={[styles.button, styles.filled]}
        >
          <Text style={styles.filledText}>Terapkan</Text>
        </Pressable>
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  fieldWrap: { alignSelf: 'stretch' },
  sheet: { paddingHorizontal: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink },
  count: { fontSize: 13, color: palette.hint },
  list: { flexGrow: 0 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 2, gap: 10 },
  optionPressed: { backgroundColor: palette.greySoft },
  optionText: { fontSize: 15, color: palette.ink, flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, height: 46, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: palette.outlineButton, backgroundColor: palette.white },
  outlinedText: { color: palette.ink, fontWeight: '700', fontSize: 15 },
  filled: { backgroundColor: palette.green },
  filledText: { color: palette.white, fontWeight: '700', fontSize: 15 },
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
  pillHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  pillTitle: { fontSize: 17, fontWeight: '700', color: palette.ink, paddingVertical: 8 },
  pillReset: { color: palette.green, fontWeight: '600' },
  pillRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  pillRowText: { fontSize: 15, color: palette.ink },
  pillApply: {
    margin: 20,
    backgroundColor: palette.ink,
    borderRadius: 999,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pillApplyText: { color: palette.white, fontWeight: '700', fontSize: 15 },
});
