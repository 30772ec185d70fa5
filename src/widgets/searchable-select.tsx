/**
 * SearchableSelect: a single-choice field for long lists. The box shows the
 * choice; a tap opens a bottom sheet with a search field and the options.
 * The owner keeps the chosen value and re-renders the field after a change.
 *
 * Props (T is the option value's type):
 * - `items`: `SearchableSelectItem<T>[]` in display order.
 * - `value`: the chosen value, or null. Compared with `===`: text codes by
 *   content, objects by identity (pass the option's own object).
 * - `onChanged`: called with the new value, or null when the choice is cleared
 *   (the × in the box or "Hapus pilihan" in the sheet). Dismissing the sheet
 *   calls nothing.
 * - `label`: small caption above the box, also the sheet's title.
 * - `placeholder`: shown while nothing (known) is chosen.
 * - `enabled`: a disabled field does not open (grey box).
 * - `loading`: "Memuat…" with a spinner; the field neither opens nor clears.
 *
 * The choice sheets (this one and MultiSelectDropdown's) share
 * `filterOptions`, `SheetSearchField` (the grey "Cari..." row, focused on
 * opening when `autoFocus`) and `NoResults` ("Tidak ada hasil"); their fields
 * share `SelectBox` (caption, the box with its text and its end glyph).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { PlainTextInput, type PlainTextInputRef } from './plain-text-input';

import { palette } from '@/config/theme';

import { BottomSheetModal, SheetHandle } from './bottom-sheet';

export interface SearchableSelectItem<T> {
  value: T;
  label: string;
}

/** The sheet's answer: a value chooses it, null clears the choice. */
export interface SelectResult<T> {
  value: T | null;
}

export interface SearchableSelectProps<T> {
  items: readonly SearchableSelectItem<T>[];
  value: T | null | undefined;
  onChanged: (value: T | null) => void;
  label: string;
  placeholder: string;
  enabled?: boolean;
  loading?: boolean;
  testID?: string;
}

/** The label of the first option whose value is `value`, or null. */
export function selectedLabel<T>(
  items: readonly SearchableSelectItem<T>[],
  value: T | null | undefined,
): string | null {
  if (value === null || value === undefined) return null;
  const hit = items.find((i) => i.value === value);
  return hit ? hit.label : null;
}

/** The options that match a query: all for "", else labels containing it (case-insensitive, untrimmed). */
export function filterOptions<T>(
  items: readonly SearchableSelectItem<T>[],
  query: string,
): SearchableSelectItem<T>[] {
  if (query === '') return [...items];
  const q = query.toLowerCase();
  return items.filter((i) => i.label.toLowerCase().includes(q));
}

export function SearchableSelect<T>({
  items,
  value,
  onChanged,
  label,
  placeholder,
  enabled = true,
  loading = false,
  testID,
}: SearchableSelectProps<T>) {
  const [open, setOpen] = useState(false);
  const openable = enabled && !loading;
  const chosen = selectedLabel(items, value);
  const id = testID ?? `select-${label}`;

  const close = (result: SelectResult<T> | null) => {
    setOpen(false);
    if (result) onChanged(result.value);
  };

  return (
    <View style={styles.fieldWrap}>
      <SelectBox
        label={label}
        testID={id}
        disabled={!openable}
        onPress={() => setOpen(true)}
        text={loading ? 'Memuat…' : (chosen ?? placeholder)}
        chosen={!loading && chosen !== null}
        end={
          loading ? (
            <ActivityIndicator size={14} color={palette.green} testID={`${id}-spinner`} />
          ) : chosen !== null && openable ? (
            <Pressable
              testID={`${id}-clear`}
              accessibilityRole="button"
              accessibilityLabel="Hapus"
              hitSlop={8}
              onPress={() => onChanged(null)}
            >
              <MaterialIcons name="close" size={18} color={palette.secondaryText} />
            </Pressable>
          ) : undefined
        }
      />
      {open ? (
        <SearchableSelectSheet
          items={items}
          title={label}
          current={value ?? null}
          onClose={close}
          testID={`${id}-sheet`}
        />
      ) : null}
    </View>
  );
}

export function SelectBox({
  label,
  testID,
  text,
  chosen,
  onPress,
  disabled = false,
  end,
}: {
  label: string;
  testID: string;
  text: string;
  chosen: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn at the box's end instead of the down arrow. */
  end?: ReactNode;
}) {
  return (
    <>
      <Text style={styles.caption}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.box, disabled && styles.boxDisabled]}
      >
        <Text numberOfLines={1} style={[styles.boxText, chosen ? styles.chosen : styles.placeholder]}>
          {text}
        </Text>
        {end ?? <MaterialIcons name="keyboard-arrow-down" size={22} color={palette.secondaryText} />}
      </Pressable>
    </>
  );
}

/** The wait before the search field of an opened list takes the focus (the sheet is laid out by then). */
export const SEARCH_FOCUS_DELAY_MS = 50;

export function SheetSearchField({
  value,
  onChangeText,
  testID,
  autoFocus = false,
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  autoFocus?: boolean;
}) {
  const input = useRef<PlainTextInputRef>(null);
  useEffect(() => {
    if (!autoFocus) return;
    const t = setTimeout(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [autoFocus]);
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={20} color={palette.hint} />
      <PlainTextInput
        ref={input}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder="Cari..."
        placeholderTextColor={palette.hint}
        autoCorrect={false}
        style={styles.searchInput as object}
      />
    </View>
  );
}

export function NoResults() {
  return <Text style={styles.empty}>Tidak ada hasil</Text>;
}

interface SheetProps<T> {
  items: readonly SearchableSelectItem<T>[];
  title: string;
  current: T | null;
  onClose: (result: SelectResult<T> | null) => void;
  testID: string;
}

function SearchableSelectSheet<T>({ items, title, current, onClose, testID }: SheetProps<T>) {
  const [query, setQuery] = useState('');
  const { height } = useWindowDimensions();
  const shown = useMemo(() => filterOptions(items, query), [items, query]);
  const hasCurrent = current !== null && current !== undefined;
  return (
    <BottomSheetModal
      onDismiss={() => onClose(null)}
      maxHeight={height * 0.78}
      avoidKeyboard
      style={styles.sheet}
      testID={testID}
    >
      <SheetHandle />
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        {hasCurrent ? (
          <Pressable accessibilityRole="button" onPress={() => onClose({ value: null })} hitSlop={6}>
            <Text style={styles.clearText}>Hapus pilihan</Text>
          </Pressable>
        ) : null}
      </View>
      <SheetSearchField value={query} onChangeText={setQuery} testID={`${testID}-search`} autoFocus />
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
        {shown.length === 0 ? (
          <NoResults />
        ) : (
          shown.map((item, i) => {
            const selected = hasCurrent && item.value === current;
            return (
              <Pressable
                key={`${i}-${item.label}`}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                testID={`${testID}-option`}
                onPress={() => onClose({ value: item.value })}
                style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
              >
                <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{item.label}</Text>
                {selected ? <MaterialIcons name="check" size={20} color={palette.green} /> : null}
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  fieldWrap: { alignSelf: 'stretch' },
  caption: { fontSize: 12, color: palette.secondaryText, marginBottom: 6, fontWeight: '500' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.formLine,
    borderRadius: 16,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  boxDisabled: { backgroundColor: palette.disabledBox },
  boxText: { flex: 1, fontSize: 15, marginRight: 6 },
  chosen: { color: palette.ink, fontWeight: '600' },
  placeholder: { color: palette.hint, fontWeight: '400' },
  sheet: { paddingHorizontal: 16, paddingBottom: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink },
  clearText: { color: palette.green, fontSize: 14, fontWeight: '600' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleFill,
    borderRadius: 14,
    paddingHorizontal: 12,
    marginVertical: 8,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 12,
    paddingHorizontal: 8,
    fontSize: 15,
    color: palette.ink,
  },
  list: { flexGrow: 0 },
  empty: { color: palette.hint, textAlign: 'center', paddingVertical: 24, fontSize: 14 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  optionPressed: { backgroundColor: palette.paleFill },
  optionText: { fontSize: 15, color: palette.ink, flex: 1 },
  optionTextSelected: { fontWeight: '600', color: palette.green },
});
