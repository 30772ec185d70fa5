/**
 * The pieces of the help request page: the photos, the offer box, the
 * message row to the requester and the list of offers received.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { CircleCheck, Send } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PlainTextInput } from '@/widgets/plain-text-input';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asText, type Rec } from '@/models/read';
import { InitialsAvatar } from '@/widgets/detail-page';
import { ImageViewer } from '@/widgets/image-viewer';
import { initialsOf } from '@/widgets/reviews-section';

import { activeBidCount, quickAmountText, type Bid } from './help-logic';
import type { useHelpDetail } from './use-help-detail';

/**
 * Derived from what the hook returns, so a change to the shape of `offer` or `dm` in
 * `useHelpDetail` shows up here as a type error. The hook is imported as a type only and is not
 * called in these parts.
 */
type Detail = ReturnType<typeof useHelpDetail>;

/**
 * An offer without a resident id gives an empty string here; then the press does nothing instead
 * of opening a profile route with no id.
 */
const openUserProfile = (id: string) => {
  if (id) router.push(`/warga/${id}`);
};

/**
 * One row of the offer list. The avatar and the name are separate press areas with the same
 * target; the amount at the right does not react to a press.
 */
function BidItem({ bid, cached }: { bid: Bid; cached: Rec | null }) {
  // The name comes from the resident's record if it is at hand, then from the label kept in the
  // offer, then "Warga". `||` also skips empty texts, so a record with an empty `nama` still falls
  // back to the label. The initials are made from the result and so match the name shown.
  const name = asText(cached?.nama) || bid.label || 'Warga';
  const open = () => openUserProfile(bid.user_id);
  return (
    <View style={styles.bid} testID={`bid-${bid.user_id}`}>
      <Pressable onPress={open} accessibilityRole="button">
        <InitialsAvatar initials={initialsOf(name)} size={40} />
      </Pressable>
      <Pressable onPress={open} style={styles.flex}>
        <Text style={styles.bold}>{name}</Text>
        {bid.pesan ? (
          <Text style={styles.grey} numberOfLines={1}>
            {bid.pesan}
          </Text>
        ) : null}
      </Pressable>
      <Text style={styles.bidAmount}>{AppConstants.formatRupiah(bid.harga)}</Text>
    </View>
  );
}

/**
 * A picture that turns into an icon box when loading fails. The box takes the same `style` as the
 * picture, so the large photo and the strip keep their size. The failure is kept per picture: one
 * broken photo does not affect the others.
 */
function Photo({ uri, style, iconSize }: { uri: string; style: object; iconSize: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[style, styles.photoFail]}>
        <MaterialIcons name="image" size={iconSize} color={palette.grey} />
      </View>
    );
  }
  // `cover` fills the frame and cuts off what sticks out, so photos of any shape fit the fixed
  // sizes.
  return <Image source={{ uri }} style={style} contentFit="cover" onError={() => setFailed(true)} />;
}

/** The first photo large, the others in a strip under it; a tap opens the viewer. */
export function RequestPhotos({ photos }: { photos: string[] }) {
  // Leaves before `photos[0]` is read, and without photos the page gets no empty block.
  if (!photos.length) return null;
  // The strip starts at the second photo, so its index is one behind the full list. Of three
  // photos, the last has `i` = 1 in the strip and opens the viewer at 2. The viewer gets the whole
  // list in both cases, so one can swipe back to the first. With a single photo the strip is left
  // out.
  return (
    <View>
      <Pressable onPress={() => ImageViewer.openGallery(photos, 0)} testID="help-photo-0">
        <Photo uri={photos[0]} style={styles.bigPhoto} iconSize={36} />
      </Pressable>
      {photos.length > 1 ? (
        <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
          {photos.slice(1).map((u, i) => (
            <Pressable key={u} onPress={() => ImageViewer.openGallery(photos, i + 1)}>
              <Photo uri={u} style={styles.smallPhoto} iconSize={24} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The amount field with its quick amounts, or the note that the resident has offered. */
export function OfferBox({
  offer,
  amounts,
  hasAlreadyBid,
}: {
  /**
   * Text, chosen quick amount and handlers all live in the hook; this box keeps no state.
   * SendOfferButton takes the same object, so what is entered here is what its `submit` works
   * with.
   */
  offer: Detail['offer'];
  /**
   * May be empty; then the row of quick amounts is not drawn and the field stands alone.
   */
  amounts: number[];
  hasAlreadyBid: boolean;
}) {
  // Replaces the field and the quick amounts with the note. HelpDetailScreen hides SendOfferButton
  // on the same flag, so both must keep following it, or a send button would stand under a box
  // without a field.
  if (hasAlreadyBid) {
    return (
      <View style={styles.doneBox} testID="help-already-bid">
        <CircleCheck size={20} color={palette.green} />
        <Text style={styles.doneText}>Anda sudah mengajukan tawaran</Text>
      </View>
    );
  }
  // The field is controlled: each change goes to `offer.typeAmount`, and what appears is the
  // `amountText` that comes back from the hook.
  return (
    <View style={styles.offerBox}>
      <Text style={styles.label}>TAWAR JASA BANTUAN</Text>
      <View style={styles.amountRow}>
        <Text style={styles.amountPrefix}>{'Rp  '}</Text>
        <PlainTextInput
          value={offer.amountText}
          onChangeText={offer.typeAmount}
          keyboardType="numeric"
          placeholder="0"
          placeholderTextColor={palette.hint}
          style={styles.amountInput}
          testID="offer-amount"
        />
      </View>
      {amounts.length ? (
        <View style={styles.quickRow}>
          {amounts.map((a, i) => {
            // Marked by value, not by position. With amounts 50000 and 75000 and `offer.quick` at
            // 75000, the second one lights up. The index serves as key because the row has no
            // state of its own and is redrawn from the list.
            const on = a === offer.quick;
            return (
              <Pressable
                key={i}
                onPress={() => offer.pickQuick(a)}
                style={[styles.quick, on && styles.quickOn]}
                testID={`quick-${i}`}
              >
                <Text style={[styles.quickText, on && styles.quickTextOn]}>{quickAmountText(a)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** The private message to the requester: field, send button and caption. */
export function DmRow({ dm }: { dm: Detail['dm'] }) {
  // The keyboard's send key and the round button call the same `dm.send`, so a change to sending
  // belongs in the hook. The fragment has no wrapper, so row and caption are separate children of
  // the page's scroll content and get its gap between them.
  return (
    <>
      <View style={styles.dmRow}>
        <PlainTextInput
          value={dm.text}
          onChangeText={dm.setText}
          placeholder="Tanya detail ke pembuat..."
          placeholderTextColor={palette.hint}
          returnKeyType="send"
          onSubmitEditing={dm.send}
          style={styles.dmInput}
          testID="dm-input"
        />
        <Pressable
          onPress={dm.send}
          style={styles.dmBtn}
          accessibilityRole="button"
          accessibilityLabel="Kirim pesan"
          testID="dm-send"
        >
          {dm.sending ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Send size={18} color={palette.white} />
          )}
        </Pressable>
      </View>
      <Text style={styles.caption}>Chat pribadi dengan pembuat permintaan</Text>
    </>
  );
}

/**
 * Stands apart from OfferBox because the page places the message row between the two. While an
 * offer is on its way the button is disabled, dimmed and shows a spinner, so a second press does
 * not reach `submit`. It becomes usable again once `offer.submitting` is false.
 */
export function SendOfferButton({ offer }: { offer: Detail['offer'] }) {
  return (
    <Pressable
      onPress={offer.submit}
      disabled={offer.submitting}
      style={[styles.sendOffer, offer.submitting && styles.dim]}
      accessibilityRole="button"
      testID="offer-send"
    >
      {offer.submitting ? (
        <ActivityIndicator color={palette.white} />
      ) : (
        <Text style={styles.sendOfferText}>Kirim Tawaran</Text>
      )}
    </Pressable>
  );
}

/** "Tawaran Masuk" with the count of active offers, and the offers. */
export function BidList({ bids, userById }: { bids: Bid[]; userById: (id: string) => Rec | null }) {
  // Counted by `activeBidCount`, not by the length of the list, so the badge can show less than
  // the number of rows: two active offers out of three read "2 Active" above three rows. At zero
  // the badge disappears, while the rows stay.
  const active = activeBidCount(bids);
  // The index in the key keeps rows apart even if two offers carry the same or an empty `user_id`.
  // A resident who is not held yet comes back as null from `userById`, and BidItem then falls back
  // to the offer's own label.
  return (
    <>
      <View style={styles.bidsHead}>
        <Text style={styles.sectionTitle}>Tawaran Masuk</Text>
        {active > 0 ? (
          <View style={styles.activeBadge}>
            <Text style={styles.activeText} testID="bids-active">{`${active} Active`}</Text>
          </View>
        ) : null}
      </View>
      {bids.length === 0 ? (
        <Text style={[styles.grey, styles.noBids]}>Belum ada tawaran</Text>
      ) : (
        bids.map((b, i) => <BidItem key={`${b.user_id}-${i}`} bid={b} cached={userById(b.user_id)} />)
      )}
    </>
  );
}

/**
 * Some sizes depend on each other: the strip's height of 88 is the small photo's 80 plus 8 of top
 * padding, so a change to one needs the other. `quickOn` and `quickTextOn` follow their base
 * styles in the arrays and override only the colours.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700', color: palette.ink, fontSize: 15 },
  grey: { color: palette.secondaryText, fontSize: 13 },
  bigPhoto: { width: '100%', height: 220, borderRadius: 16 },
  photoFail: { backgroundColor: palette.greySoft, alignItems: 'center', justifyContent: 'center' },
  strip: { gap: 8, paddingTop: 8, height: 88 },
  smallPhoto: { width: 100, height: 80, borderRadius: 10 },
  label: { fontSize: 11, color: palette.secondaryText, letterSpacing: 0.6, fontWeight: '600' },
  doneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.chip,
    borderRadius: 16,
    padding: 14,
  },
  doneText: { color: palette.green, fontWeight: '700' },
  offerBox: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 14,
    gap: 8,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amountPrefix: { fontSize: 22, fontWeight: '800', color: palette.ink },
  amountInput: { flex: 1, fontSize: 22, fontWeight: '800', color: palette.ink, paddingVertical: 4 },
  quickRow: { flexDirection: 'row', gap: 8 },
  quick: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 12,
    paddingVertical: 8,
    backgroundColor: palette.white,
  },
  quickOn: { backgroundColor: palette.chip, borderColor: palette.green },
  quickText: { color: palette.secondaryText, fontWeight: '600' },
  quickTextOn: { color: palette.green },
  dmRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dmInput: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 14,
    color: palette.ink,
  },
  dmBtn: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { textAlign: 'center', fontSize: 11, color: palette.hint },
  sendOffer: {
    height: 50,
    borderRadius: 18,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.7 },
  sendOfferText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  bidsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: palette.ink },
  activeBadge: { backgroundColor: palette.chip, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  activeText: { color: palette.green, fontSize: 12, fontWeight: '700' },
  noBids: { textAlign: 'center', paddingVertical: 12 },
  bid: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 14,
  },
  bidAmount: { fontWeight: '800', color: palette.ink },
});
