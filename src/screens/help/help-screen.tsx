/**
 * HelpScreen ("/tolong"): the village's help requests held by the data
 * store, newest first, with a search box, category chips and ads between the
 * cards. A card opens the request with its offers.
 *
 * The chips are the village's own help categories (Indonesian names such as
 * "Antar & Belanja"): a request matches a chip by its category name, or by
 * the chip key the server derives from the name (`kategori_id`), so a chip
 * also finds requests whose category words fit it.
 */
import { router } from 'expo-router';
import { ChevronDown, HandHelping, MapPin, Star } from '@/widgets/lucide-icons';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asNumber, asShownText, asText } from '@/models/read';
import { BuildConfig } from '@/config/build-settings';
import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { BoardChip, BoardChipRow } from '@/widgets/board-parts';
import { BoardScreen, useBoardRefresh } from '@/widgets/board-screen';
import { EmptyState } from '@/widgets/empty-state';
import { initialsOf } from '@/widgets/reviews-section';

import { ALL_CHIP, filterHelp, helpCategoryOf, helpChips, type HelpChip } from './help-logic';

/**
 * The id becomes the last part of the route, so the caller passes the record's id and not its
 * position in the list.
 */
export const openHelpDetail = (id: string) => router.push(`/tolong/${id}`);

function Tag({ label, pin }: { label: string; pin?: boolean }) {
  return (
    <View style={styles.tag}>
      {pin ? <MapPin size={12} color={palette.secondaryText} /> : null}
      <Text style={styles.tagText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * memo skips a card while record and author are the same objects as before. A changed request or
 * author therefore has to arrive as a new object to be drawn; a field altered in place would leave
 * the old text on the card.
 */
export const HelpCard = memo(function HelpCard({
  record,
  author,
}: {
  record: BackendRecord;
  author: BackendRecord | null;
}) {
  // The author is null until the user has been loaded, so a card may first show "Warga" with
  // rating 0 and change once the name arrives.
  const name = asText(author?.nama) || 'Warga';
  const rating = asNumber(author?.rating);
  // Falls back to `kategori_id`, so a request without a category name shows its key, for instance
  // "delivery", in both the line under the name and the tag.
  const kategori = helpCategoryOf(record);
  // A budget stored as text reads as 0 and is shown as "-", the same as a request without a
  // budget.
  const budget = asNumber(record.budget);
  const lokasi = asText(record.lokasi);
  const deskripsi = asText(record.deskripsi);
  // Shared by the card and the button inside it. The innermost Pressable takes the touch, so
  // pressing the button opens the page once, not twice.
  const open = () => openHelpDetail(record.id);
  return (
    <Pressable onPress={open} style={styles.card} testID={`help-card-${record.id}`}>
      <View style={styles.authorRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initialsOf(name)}</Text>
        </View>
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Star size={13} color={palette.starAmber} fill={palette.starAmber} />
            <Text style={styles.rating}>{rating > 0 ? rating.toFixed(1) : '0'}</Text>
          </View>
          <Text style={styles.meta}>{`- • ${kategori || '-'}`}</Text>
        </View>
      </View>
      <Text style={styles.title}>{asShownText(record.judul)}</Text>
      {deskripsi ? (
        <Text style={styles.desc} numberOfLines={2}>
          {deskripsi}
        </Text>
      ) : null}
      <View style={styles.tags}>
        {lokasi ? <Tag label={lokasi} pin /> : null}
        {kategori ? <Tag label={kategori} /> : null}
      </View>
      <View style={styles.bottom}>
        <View>
          <Text style={styles.budgetLabel}>BUDGET</Text>
          <Text style={styles.budget}>{budget > 0 ? AppConstants.formatRupiah(budget) : '-'}</Text>
        </View>
        <Pressable onPress={open} style={styles.offerBtn} accessibilityRole="button">
          <Text style={styles.offerText}>Tawar / Bantu</Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * Derives what it shows from the store and two pieces of local state, the search text and the chip
 * name, on each render. The chips come from the store's categories, the chosen chip and the search
 * narrow the requests, and the result feeds the count line, the author loading and the list alike,
 * so these stay in step.
 */
export function HelpScreen() {
  const data = useData();
  const auth = useAuth();
  const [search, setSearch] = useState('');
  // The chosen chip is kept by name because helpChips builds new chip objects each time it runs.
  // The empty string stands for "Semua", whose name is empty.
  const [chipName, setChipName] = useState('');

  const chips = helpChips(data.getCategoriesByGrup('tolong_dong'));
  // If the chosen category is no longer among the chips, for example after the store's categories
  // replace the English ones, the board falls back to "Semua" instead of filtering by a chip
  // nobody can see.
  const chip: HelpChip = chips.find((c) => c.name === chipName) ?? ALL_CHIP;
  const list = data.helpRequests;
  const userId = auth.userId;
  // The user id takes part because moderation visibility depends on the reader: a pending request
  // is listed for its own author and hidden from others.
  const shown = filterHelp(list, chip, search, userId);
  // Handed to the list only when at least one request is shown, so an empty result gets the empty
  // state without ads.
  const ads = getAdsForPosition(data.ads, 'help_bottom');

  // Asks for the authors of the shown requests, not of the whole store. Empty ids are dropped, and
  // no call is made when none are left; the same id can occur more than once when an author has
  // several requests. The result is not awaited: names reach the cards through the store.
  useEffect(() => {
    const ids = shown.map((r) => asText(r.user_id)).filter(Boolean);
    if (ids.length) void data.preloadUsers(ids);
  }, [shown, data]);

  // useCallback keeps the reload function the same from render to render while the store object is
  // the same.
  const refresh = useBoardRefresh(useCallback(() => data.reloadList('helpRequests'), [data]));

  return (
    <BoardScreen
      topGap={12}
      scrollHeader
      heading={
        <>
          <View style={styles.locLine}>
            <MapPin size={14} color={palette.secondaryText} />
            <Text style={styles.locText}>Current Location</Text>
          </View>
          <View style={styles.placeRow}>
            <Text style={styles.place}>{BuildConfig.helpBoardPlaceName}</Text>
            <ChevronDown size={20} color={palette.ink} />
          </View>
        </>
      }
      search={{
        value: search,
        onChangeText: setSearch,
        placeholder: 'Cari permintaan bantuan...',
        testID: 'help-search',
      }}
      chips={
        <BoardChipRow scroll>
          {chips.map((c) => (
            <BoardChip
              key={c.label}
              label={c.label}
              selected={c.name === chip.name}
              onPress={() => setChipName(c.name)}
              testID={`help-chip-${c.label}`}
            />
          ))}
        </BoardChipRow>
      }
      count={{ text: `${shown.length} permintaan bantuan`, testID: 'help-count', style: styles.count }}
      list={{
        ads: shown.length ? ads : [],
        itemCount: shown.length,
        // Positions count within the filtered list, so itemCount, itemKey and itemBuilder must all
        // read `shown`; mixing in the store's full list would pair keys with the wrong cards.
        itemKey: (i) => shown[i].id,
        // The author is looked up while the row is built, so a loaded user appears only when the
        // row is built again. That is why extraData holds the number of known users: it changes
        // when an author arrives even though the requests did not.
        itemBuilder: (i) => (
          <HelpCard record={shown[i]} author={data.getUserById(asText(shown[i].user_id))} />
        ),
        extraData: [shown, data.users.size, ads],
        ...refresh,
        empty: <EmptyState icon={HandHelping} title="Belum ada permintaan" testID="help-empty" />,
        testID: 'help-list',
      }}
    />
  );
}

/**
 * The author's name may shrink, so a long one is cut to a single line while the star and rating
 * stay visible beside it. A tag's maxWidth does the same for a long place, which would otherwise
 * fill the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  locLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  locText: { color: palette.secondaryText, fontSize: 12 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2, marginBottom: 12 },
  place: { fontSize: 22, fontWeight: '800', color: palette.ink },
  count: { marginBottom: 10 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 16,
    marginBottom: 12,
  },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  avatarText: { color: palette.green, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontWeight: '700', color: palette.ink, flexShrink: 1 },
  rating: { fontSize: 12, color: palette.secondaryText },
  meta: { fontSize: 12, color: palette.secondaryText, marginTop: 2 },
  title: { fontSize: 16, fontWeight: '700', color: palette.ink },
  desc: { marginTop: 4, color: palette.secondaryText, fontSize: 14 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    maxWidth: 220,
  },
  tagText: { fontSize: 12, color: palette.secondaryText },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  budgetLabel: { fontSize: 11, color: palette.secondaryText, letterSpacing: 0.5 },
  budget: { fontSize: 18, fontWeight: '800', fontStyle: 'italic', color: palette.green },
  offerBtn: { backgroundColor: palette.green, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 10 },
  offerText: { color: palette.white, fontWeight: '700' },
});
