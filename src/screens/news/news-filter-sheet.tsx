/**
 * The news board's filter sheet. It works on its own copies of the applied
 * categories, RW, RT and sort and on the news list as it was when the sheet
 * opened; only "Terapkan Filter" hands the copies back.
 */
import { ChevronDown, Clock, Eye, TrendingUp } from '@/widgets/lucide-icons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette } from '@/config/theme';
import type { BackendRecord } from '@/providers/data-provider';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import { MultiSelectDropdown } from '@/widgets/multi-select-dropdown';

import {
  filterNews,
  NEWS_FILTER_CATEGORIES,
  NEWS_SORTS,
  narrowRt,
  rtItems,
  rwItems,
  type NewsSort,
} from './news-logic';

export interface NewsSheetValues {
  categories: Set<string>;
  rw: Set<string>;
  rt: Set<string>;
  sort: NewsSort;
}

const CATEGORY_ITEMS = NEWS_FILTER_CATEGORIES.map((c) => ({ value: c as string, label: c as string }));

export interface NewsFilterSheetProps {
  initial: NewsSheetValues;
  news: readonly BackendRecord[];
  search: string;
  userId: string | null;
  masterRw: readonly BackendRecord[];
  masterRt: readonly BackendRecord[];
  onApply: (values: NewsSheetValues) => void;
  onDismiss: () => void;
}

export function NewsFilterSheet(props: NewsFilterSheetProps) {
  const { initial, search, userId, masterRw, masterRt, onApply, onDismiss } = props;
  const { height } = useWindowDimensions();
  // The list as it was when the sheet opened.
  const [news] = useState(props.news);
  const [categories, setCategories] = useState(() => new Set(initial.categories));
  const [rw, setRw] = useState(() => new Set(initial.rw));
  const [rt, setRt] = useState(() => new Set(initial.rt));
  const [sort, setSort] = useState<NewsSort>(initial.sort);

  const n = useMemo(
    () => filterNews(news, { search, chip: null, categories, userId }).length,
    [news, search, categories, userId],
  );
  const rws = useMemo(() => rwItems(masterRw), [masterRw]);
  const rts = useMemo(() => rtItems(masterRt, rw), [masterRt, rw]);

  const reset = () => {
    setCategories(new Set());
    setRw(new Set());
    setRt(new Set());
    setSort('Terbaru');
  };

  return (
    <BottomSheetModal onDismiss={onDismiss} maxHeight={height} testID="news-filter-sheet">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SheetHandle />
        <View style={styles.titleRow}>
          <Text style={styles.title}>Filter Berita</Text>
          <Pressable accessibilityRole="button" onPress={reset} hitSlop={8} testID="news-filter-reset">
            <Text style={styles.reset}>Reset</Text>
          </Pressable>
        </View>

        <Text style={styles.section}>Periode</Text>
        <View style={styles.row}>
          <PeriodBox label="Bulan" value="Semua bulan" />
          <PeriodBox label="Tahun" value="Semua tahun" />
        </View>

        <View style={styles.gapTop} />
        <MultiSelectDropdown
          items={CATEGORY_ITEMS}
          selected={categories}
          onChanged={setCategories}
          label="Kategori"
          placeholder="Semua kategori"
          testID="news-filter-kategori"
        />

        <View style={[styles.row, styles.gapTop]}>
          <View style={styles.half}>
            <MultiSelectDropdown
              items={rws}
              selected={rw}
              onChanged={(next) => {
                setRw(next);
                if (next.size > 0) setRt((cur) => narrowRt(cur, next, masterRt));
              }}
              label="Wilayah (RW) — opsional"
              placeholder="Semua RW"
              testID="news-filter-rw"
            />
          </View>
          <View style={styles.half}>
            <MultiSelectDropdown
              items={rts}
              selected={rt}
              onChanged={setRt}
              label="RT — opsional"
              placeholder="Semua RT"
              testID="news-filter-rt"
            />
          </View>
        </View>

        <Text style={styles.section}>Urutkan</Text>
        <View style={styles.sortRow}>
          {NEWS_SORTS.map((s) => {
            const on = s === sort;
            const color = on ? palette.white : palette.ink;
            return (
              <Pressable
                key={s}
                accessibilityRole="radio"
                accessibilityState={{ selected: on }}
                onPress={() => setSort(s)}
                style={[styles.sortPill, on && styles.sortPillOn]}
                testID={`news-sort-${s}`}
              >
                {s === 'Terbaru' ? <Clock size={14} color={color} /> : null}
                {s === 'Terpopuler' ? <TrendingUp size={14} color={color} /> : null}
                {s === 'Terbanyak Dilihat' ? <Eye size={14} color={color} /> : null}
                <Text style={[styles.sortText, on && styles.sortTextOn]}>{s}</Text>
              </Pressable>
            );
          })}
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => onApply({ categories: new Set(categories), rw: new Set(rw), rt: new Set(rt), sort })}
          style={styles.apply}
          testID="news-filter-apply"
        >
          <Text style={styles.applyText}>{`Terapkan Filter (${n} hasil)`}</Text>
        </Pressable>
      </ScrollView>
    </BottomSheetModal>
  );
}

function PeriodBox({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.half}>
      <Text style={styles.caption}>{label}</Text>
      <View style={styles.periodBox}>
        <Text style={styles.periodText}>{value}</Text>
        <ChevronDown size={18} color={palette.secondaryText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink },
  reset: { color: palette.green, fontWeight: '700', fontSize: 14 },
  section: { fontSize: 14, fontWeight: '700', color: palette.ink, marginTop: 14, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  gapTop: { marginTop: 12 },
  half: { flex: 1 },
  caption: { fontSize: 12, color: palette.secondaryText, marginBottom: 6, fontWeight: '500' },
  periodBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 46,
    backgroundColor: palette.white,
  },
  periodText: { color: palette.hint, fontSize: 14 },
  sortRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sortPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.outlineButton,
    backgroundColor: palette.white,
  },
  sortPillOn: { backgroundColor: palette.green, borderColor: palette.green },
  sortText: { fontSize: 13, fontWeight: '600', color: palette.ink },
  sortTextOn: { color: palette.white },
  apply: {
    marginTop: 20,
    height: 50,
    borderRadius: 999,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: palette.white, fontWeight: '700', fontSize: 15 },
});
