/**
 * KelasListScreen ("/kelas"): the village's open classes and workshops
 * (status "aktif" or "penuh"), newest first, asked from the server page by
 * page (the open ones only, so a village with many finished classes still
 * shows its newest open ones), with a search box, four type chips and ads
 * between the cards. The type and the search are part of the query, so they
 * reach every open class; while a new query loads, the cards already there
 * are filtered at once. A class created on this device (`kelasChanges`)
 * reloads an open board in place.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { KelasService } from '@/services/kelas-service';
import { GraduationCap, Star, User, Users } from '@/widgets/lucide-icons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asNumber, asShownText, asText } from '@/models/read';
import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { getAdsForPosition } from '@/widgets/ad-banner';
import { BoardChip, BoardChipRow } from '@/widgets/board-parts';
import { BoardScreen } from '@/widgets/board-screen';
import { EmptyState } from '@/widgets/empty-state';
import { usePagedQuery } from '@/widgets/use-paged-query';

import { filterKelas, pesertaText } from './kelas-logic';
import { kelasBoardFilter, kelasChanges, type TipeFilter } from './kelas-query';
import { KelasTags } from './kelas-tags';

/**
 * The number of classes requested per page; further pages are added as the resident scrolls.
 */
export const KELAS_PAGE = 20;
/**
 * Starts with "semua", which is also the board's initial choice. It exists only as a filter and
 * isn't a type that a class can have.
 */
const TYPES: { value: TipeFilter; label: string }[] = [
  { value: 'semua', label: 'Semua' },
  { value: 'online', label: 'Online' },
  { value: 'offline', label: 'Offline' },
  { value: 'hybrid', label: 'Hybrid' },
];

/**
 * Looks the user up synchronously in the data already held and asks for the record in an effect.
 * Until a name is available it renders nothing, so the card appears at once without waiting for
 * its instructor.
 */
function InstructorName({ userId }: { userId: string }) {
  const data = useData();
  const rec = userId ? data.getUserById(userId) : null;
  useEffect(() => {
    // Requested in an effect because rendering must stay free of side effects. A class without a
    // user id skips both the lookup and the request.
    if (userId) void data.preloadUsers([userId]);
  }, [userId, data]);
  const name = asText(rec?.nama);
  if (!name) return null;
  return (
    <View style={styles.instructor}>
      <User size={12} color={palette.secondaryText} />
      <Text style={styles.instructorText} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/**
 * A record without an image and an image that fails to load end in the same placeholder, inside a
 * box of fixed size, so the card's layout doesn't shift.
 */
function Picture({ record }: { record: BackendRecord }) {
  const url = PbService.getFirstImageUrl(record);
  // Remembered so that later renders keep the placeholder instead of trying the broken image
  // again.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.picture}>
      {url && !failed ? (
        <Image
          source={{ uri: url }}
          style={styles.pictureImg}
          contentFit="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <GraduationCap size={28} color={palette.grey} />
      )}
    </View>
  );
}

/**
 * The memo spares a card from rendering again while its record is the same object, which matters
 * because the screen renders on every typed letter. InstructorName reads the data holder by
 * itself, so it does not depend on the card being rendered again.
 */
export const KelasCard = memo(function KelasCard({ record }: { record: BackendRecord }) {
  // As on the class page, a price of 0 reads "Gratis" in its own colour, and a rating of 0 leaves
  // out the star.
  const harga = asNumber(record.harga);
  const rating = asNumber(record.rating_avg);
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push(`/kelas/${record.id}`)}
      testID={`kelas-card-${record.id}`}
    >
      <Picture record={record} />
      <View style={styles.cardBody}>
        <View style={styles.tags}>
          <KelasTags record={record} small />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {asShownText(record.judul)}
        </Text>
        <InstructorName userId={asText(record.user_id)} />
        <View style={styles.bottom}>
          <Text style={[styles.price, harga > 0 ? null : styles.free]}>
            {harga > 0 ? AppConstants.formatRupiah(harga) : 'Gratis'}
          </Text>
          <View style={styles.flex} />
          {rating > 0 ? (
            <>
              <Star size={12} color={palette.starAmber} fill={palette.starAmber} />
              <Text style={styles.small}>{rating.toFixed(1)}</Text>
            </>
          ) : null}
          <Users size={12} color={palette.secondaryText} />
          <Text style={styles.small} testID={`kelas-peserta-${record.id}`}>
            {pesertaText(record)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Type and search form the server filter, the filter forms the query key, and a changed key starts
 * a new paged query. Until its answer arrives, the previous answer is narrowed on the device, so
 * the board reacts at once and is then completed by the server.
 */
export function KelasListScreen() {
  const data = useData();
  const auth = useAuth();
  const [tipe, setTipe] = useState<TipeFilter>('semua');
  const [searchText, setSearchText] = useState('');
  // The trimmed text is used for the query while the box keeps the raw text. "yoga" and "yoga "
  // therefore share one query, and a space typed between two words isn't swallowed.
  const search = searchText.trim();
  const userId = auth.userId;
  const filter = kelasBoardFilter(data._scoped(), tipe, search);

  // The key contains everything that changes the result: scope, type and search through the
  // filter, plus the sort order. Anything new that influences fetchPage has to enter the key as
  // well, or the board would go on showing the old result. Nothing is requested while there is no
  // user id.
  const q = usePagedQuery<BackendRecord>({
    queryKey: `${filter}|-created`,
    perPage: KELAS_PAGE,
    enabled: !!userId,
    fetchPage: (page, perPage) => KelasService.listPage(page, perPage, filter),
  });
  // The answer of the last query that arrived, shown (filtered here) while the next one loads.
  const [lastItems, setLastItems] = useState<BackendRecord[]>([]);
  // Sets state during rendering, which React permits for a component's own state if a condition
  // stops it. Here the next render finds both lists identical and goes on; without the comparison
  // it would render endlessly.
  if (!q.loading && q.items !== lastItems) setLastItems(q.items);
  // Taken out of the query object so that the effect below depends on this function alone and not
  // on the whole object.
  const refresh = q.refresh;
  // Whatever subscribe returns is handed to React as the effect's cleanup. The create form's bump
  // ends up here and refreshes the board while it lies underneath the form.
  useEffect(() => kelasChanges.subscribe(() => void refresh()), [refresh]);
  // Switching from "semua" to "online", for example, first leaves only the online classes among
  // those already loaded, then shows the server's answer. The local filter also runs over that
  // answer, so both stages obey the same rules.
  const shown = filterKelas(q.loading ? lastItems : q.items, tipe, search, userId);
  const ads = getAdsForPosition(data.ads, 'detail_bottom');

  // Ads are passed only when there are cards, so an empty board shows just its message. That
  // message is held back while a query is loading, since it would otherwise claim that there are
  // no classes before the answer is known.
  return (
    <BoardScreen
      title="Kelas & Workshop"
      titleStyle={styles.appBar}
      create={{ label: 'Buat Kelas', href: '/kelas/buat', testID: 'kelas-add', place: 'title' }}
      search={{
        value: searchText,
        onChangeText: setSearchText,
        placeholder: 'Cari kelas atau workshop...',
        testID: 'kelas-search',
        clearable: true,
        style: styles.search,
      }}
      chips={
        <BoardChipRow style={styles.chips}>
          {TYPES.map((t) => (
            <BoardChip
              key={t.value}
              label={t.label}
              selected={tipe === t.value}
              onPress={() => setTipe(t.value)}
              testID={`kelas-tipe-${t.value}`}
            />
          ))}
        </BoardChipRow>
      }
      list={{
        ads: shown.length ? ads : [],
        itemCount: shown.length,
        // Keyed by record id, so a card keeps its identity when a refresh puts a new class above
        // it and every index moves by one.
        itemKey: (i) => shown[i].id,
        itemBuilder: (i) => <KelasCard record={shown[i]} />,
        extraData: shown,
        hasMore: q.hasMore,
        loadingMore: q.loadingMore,
        onLoadMore: q.loadMore,
        refreshing: q.refreshing,
        onRefresh: q.refresh,
        empty: q.loading ? null : (
          <EmptyState icon={GraduationCap} title="Belum ada kelas tersedia" testID="kelas-empty" />
        ),
        testID: 'kelas-list',
      }}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  appBar: { paddingLeft: 20, paddingRight: 6, minHeight: 52 },
  search: { marginHorizontal: 16 },
  chips: { paddingHorizontal: 16 },
  card: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.divider,
    overflow: 'hidden',
    marginBottom: 12,
  },
  picture: {
    width: 110,
    height: 120,
    backgroundColor: palette.greySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImg: { width: 110, height: 120 },
  cardBody: { flex: 1, padding: 10, gap: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  title: { fontWeight: '600', color: palette.ink, fontSize: 14 },
  instructor: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  instructorText: { fontSize: 12, color: palette.secondaryText, flexShrink: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 'auto' },
  price: { color: palette.green, fontWeight: '700' },
  free: { color: palette.chatGreen },
  small: { fontSize: 12, color: palette.secondaryText },
});
