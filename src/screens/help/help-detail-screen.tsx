/**
 * HelpDetailScreen ("/tolong/:id"): one help request with its offers. The
 * request is polled every 3 s for new offers. Sending an offer writes the
 * request's `bids`; the server merges it into the stored list (no offer of
 * another neighbour is lost, one offer per resident, the sender stamped by
 * the server), and the page shows the list the server stored. The message
 * to the requester opens the private chat with the request quoted.
 *
 * The data and the actions are `useHelpDetail` (use-help-detail.ts); the
 * offer box, message row and offer list are in help-detail-parts.tsx.
 */
import { MapPin, Share2 } from '@/widgets/lucide-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asNumber, asText, asTextList } from '@/models/read';
import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import { useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { popOrGo } from '@/utils/nav';
import { DetailState, InitialsAvatar, PersonCard } from '@/widgets/detail-page';
import { initialsOf } from '@/widgets/reviews-section';
import { BarButton, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { BidList, DmRow, OfferBox, RequestPhotos, SendOfferButton } from './help-detail-parts';
import { helpMapsLink, quickAmounts } from './help-logic';
import { useHelpDetail } from './use-help-detail';

export { HELP_POLL_MS } from './use-help-detail';

/**
 * The page holds no state of its own. `useHelpDetail` supplies the request, the offers and the
 * actions, and all texts below are derived from them on each render, so a newly polled request is
 * shown without any copying here.
 */
export function HelpDetailScreen({ id }: { id: string }) {
  const data = useData();
  const { request, requester, bids, loading, hasAlreadyBid, offer, dm } = useHelpDetail(id);

  // Without a request there is nothing to share, so the press is ignored; the bar button is
  // disabled under the same condition.
  const share = () => {
    if (request) void shareSheet.share({ message: `${asText(request.judul)} - Tolong Dong Rumbana` });
  };

  const openMaps = (lokasi: string) => {
    const url = helpMapsLink(lokasi);
    // If no app can open the link, the rejection is dropped on purpose: the resident stays on the
    // page, and no unhandled rejection is left behind.
    void links.openURL(url).catch(() => undefined);
  };

  // Built before the early return so that the loading and not-found pages have the same bar, with
  // a working way back. Until there is a request, the share icon is grey and its button disabled.
  const appBar = (
    <ScreenBar
      title="Detail Permintaan"
      onBack={() => popOrGo('/tolong')}
      centerTitle
      actions={
        <BarButton label="Bagikan" onPress={share} disabled={!request}>
          <Share2 size={22} color={request ? palette.ink : palette.grey} />
        </BarButton>
      }
    />
  );

  // Covers two cases, which DetailState tells apart by `loading`: still loading, or finished
  // without a request. Below this point `request` is known to exist. Hooks must stay above it,
  // since React needs the same hooks on each render.
  if (loading || !request) {
    return (
      <ScreenFrame bar={appBar}>
        <DetailState loading={loading} notFoundText="Permintaan tidak ditemukan" testID="help-not-found" />
      </ScreenFrame>
    );
  }

  // The requester may be missing while the request is already there; the page then shows "Warga"
  // instead of waiting. The record's fields are untyped, so they are read through the `as…`
  // helpers before use.
  const name = asText(requester?.nama) || 'Warga';
  const lokasi = asText(request.lokasi);
  const kategori = asText(request.kategori);
  const deskripsi = asText(request.deskripsi);
  // Used twice: as the amount shown and as the base of the quick amounts. Zero or less is shown as
  // "Rp 0".
  const budget = asNumber(request.budget);
  // Empty file names are dropped before urls are made, so `['a.jpg', '', 'b.jpg']` gives two
  // photos and no url without a file. The url needs the collection and record id as well as the
  // name.
  const photos = asTextList(request.gambar)
    .filter((g) => g !== '')
    .map((g) => PbService.getImageUrl(request.collectionId, request.id, g));

  // `handled` lets a tap on a button count while the keyboard is open; otherwise the first tap
  // after typing an amount or message would only close the keyboard. Category, description and
  // place are left out when empty. The send button goes once the resident has offered, at the same
  // time as OfferBox turns into its note, while the message row stays available.
  return (
    <ScreenFrame bar={appBar}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PersonCard
          plain
          userId={asText(request.user_id)}
          avatar={<InitialsAvatar initials={initialsOf(name)} size={48} />}
          name={name}
          verified={requester?.verified === true}
          sub={
            <View style={styles.nameRow}>
              <MapPin size={12} color={palette.grey} />
              <Text style={styles.grey}>{lokasi ? `${lokasi} • -` : '-'}</Text>
            </View>
          }
          testID="help-requester"
        />
        <Text style={styles.title}>{asText(request.judul)}</Text>
        {kategori ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{kategori}</Text>
          </View>
        ) : null}
        {deskripsi ? <Text style={styles.desc}>{deskripsi}</Text> : null}
        {lokasi ? (
          <View style={styles.locBox}>
            <MapPin size={18} color={palette.alertRed} />
            <Text style={[styles.flex, styles.ink]}>{lokasi}</Text>
            <Pressable
              style={styles.navBtn}
              onPress={() => openMaps(lokasi)}
              accessibilityRole="button"
              testID="help-navigasi"
            >
              <Text style={styles.navText}>Navigasi</Text>
            </Pressable>
          </View>
        ) : null}
        <RequestPhotos photos={photos} />
        <View style={styles.budgetBox}>
          <Text style={styles.label}>BUDGET</Text>
          <Text style={styles.budget} testID="help-budget">
            {budget > 0 ? AppConstants.formatRupiah(budget) : 'Rp 0'}
          </Text>
        </View>

        <OfferBox offer={offer} amounts={quickAmounts(budget)} hasAlreadyBid={hasAlreadyBid} />
        <DmRow dm={dm} />
        {!hasAlreadyBid ? <SendOfferButton offer={offer} /> : null}
        <BidList bids={bids} userById={(uid) => data.getUserById(uid)} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The `gap` in `content` spaces the blocks of the page. Blocks that are left out render as null
 * and take no gap, so the optional ones need no margins of their own.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 30, gap: 12 },
  flex: { flex: 1 },
  ink: { color: palette.ink },
  grey: { color: palette.secondaryText, fontSize: 13 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: palette.chip,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: palette.green, fontSize: 12, fontWeight: '600' },
  desc: { color: palette.secondaryText, fontSize: 15, lineHeight: 22 },
  locBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 14,
    padding: 12,
  },
  navBtn: { backgroundColor: palette.green, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  navText: { color: palette.white, fontWeight: '700', fontSize: 12 },
  budgetBox: { backgroundColor: palette.chip, borderRadius: 16, padding: 14 },
  label: { fontSize: 11, color: palette.secondaryText, letterSpacing: 0.6, fontWeight: '600' },
  budget: { fontSize: 24, fontWeight: '800', color: palette.green, marginTop: 2 },
});
