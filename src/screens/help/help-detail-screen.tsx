/**
 * HelpDetailScreen ("/tolong/:id"): one help request with its offers. The
 * request is polled every 3 s for new offers. Sending an offer writes the
 * request's `bids`; the server merges it into the stored list (no offer of
 * another neighbour is lost, one offer per resident, the sender stamped by
 * the server), and the page shows the list the server stored. The message
 * to the requester opens the private chat with the request quoted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { CircleCheck, MapPin, Send, Share2 } from '@/widgets/lucide-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PlainTextInput } from '@/widgets/plain-text-input';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { log } from '@/utils/log';
import { popOrGo } from '@/utils/nav';
import { useAliveRef } from '@/utils/use-alive';
import {
  DetailAppBar,
  DetailBarButton,
  DetailState,
  InitialsAvatar,
  loadPerson,
  PersonCard,
} from '@/widgets/detail-page';
import { ImageViewer } from '@/widgets/image-viewer';
import { initialsOf } from '@/widgets/reviews-section';
import { Toast } from '@/widgets/toast';

import {
  activeBidCount,
  bidsOf,
  helpContextText,
  helpMapsLink,
  isRecordId,
  numberOr0,
  offerAmount,
  quickAmounts,
  quickAmountText,
  type Bid,
} from './help-logic';

export const HELP_POLL_MS = 3000;
type Rec = Record<string, unknown>;
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The request by its id; a text that is no record id is not asked for. */
async function fetchRequest(id: string): Promise<BackendRecord> {
  if (!isRecordId(id)) throw new Error('Permintaan tidak ditemukan');
  return PbService.pb.collection('rb_hlp_permintaan').getOne(id, { requestKey: null });
}

const openUserProfile = (id: string) => {
  if (id) router.push(`/warga/${id}`);
};

function BidItem({ bid, cached }: { bid: Bid; cached: Rec | null }) {
  const name = str(cached?.nama) || bid.label || 'Warga';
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

function Photo({ uri, style, iconSize }: { uri: string; style: object; iconSize: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[style, styles.photoFail]}>
        <MaterialIcons name="image" size={iconSize} color={palette.grey} />
      </View>
    );
  }
  return <Image source={{ uri }} style={style} contentFit="cover" onError={() => setFailed(true)} />;
}

export function HelpDetailScreen({ id }: { id: string }) {
  const auth = useAuth();
  const data = useData();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [request, setRequest] = useState<BackendRecord | null>(null);
  const [requester, setRequester] = useState<BackendRecord | null>(null);
  const [bids, setBids] = useState<Bid[]>([]);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [sending, setSending] = useState(false);
  const [quick, setQuick] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [dmText, setDmText] = useState('');
  const bidsRef = useRef<Bid[]>([]);
  const userId = auth.userId ?? '';

  const takeBids = useCallback(
    (rec: Rec) => {
      const list = bidsOf(rec);
      bidsRef.current = list;
      setBids(list);
      void data.preloadUsers([...new Set(list.map((b) => b.user_id).filter(Boolean))]);
    },
    [data],
  );

  const _load = useCallback(async () => {
    try {
      const rec = await fetchRequest(id);
      const owner = await loadPerson(str(rec.user_id));
      if (!alive.current) return;
      setRequest(rec);
      setRequester(owner);
      takeBids(rec);
    } catch (e) {
      log('HelpDetail', `load error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [id, alive, takeBids]);

  useEffect(() => {
    const start = async () => {
      await Promise.resolve();
      await _load();
    };
    void start();
  }, [_load]);

  const loaded = request !== null;
  useEffect(() => {
    if (!loaded) return;
    const _pollBids = async () => {
      try {
        const rec = await fetchRequest(id);
        if (!alive.current) return;
        const list = bidsOf(rec);
        const held = bidsRef.current;
        // Any change of the stored offers (a new one, a status set on the server) is shown.
        if (JSON.stringify(list) !== JSON.stringify(held)) takeBids(rec);
      } catch {
        // The next tick tries again.
      }
    };
    const timer = setInterval(() => void _pollBids(), HELP_POLL_MS);
    return () => clearInterval(timer);
  }, [loaded, id, alive, takeBids]);

  const hasAlreadyBid = !!userId && bids.some((b) => b.user_id === userId);

  const _submitOffer = async () => {
    if (submitting) return;
    const amount = offerAmount(amountText, quick);
    if (amount <= 0) {
      Toast.warning('Masukkan harga tawaran');
      return;
    }
    if (!userId || !request) return;
    if (hasAlreadyBid) {
      Toast.warning('Anda sudah mengajukan tawaran');
      return;
    }
    setSubmitting(true);
    const entry = {
      user_id: userId,
      harga: amount,
      pesan: '',
      status: 'pending',
      label: auth.user?.nama ?? '',
    };
    try {
      // The server appends the caller's new entry to the list it holds.
      const saved = await PbService.pb
        .collection('rb_hlp_permintaan')
        .update(request.id, { bids: [...bidsRef.current, entry] }, { requestKey: null });
      if (!alive.current) return;
      takeBids(saved);
      Toast.success('Tawaran terkirim!');
      setAmountText('');
      setQuick(0);
      void _load();
    } catch (e) {
      if (alive.current) Toast.error('Gagal: ' + AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setSubmitting(false);
    }
  };

  const _sendDM = async () => {
    if (sending || !request) return;
    const textTyped = dmText.trim();
    if (!textTyped) {
      Toast.warning('Tulis pesan dulu');
      return;
    }
    const ownerId = str(request.user_id);
    if (!userId || !ownerId || userId === ownerId) {
      Toast.warning('Tidak bisa chat dengan diri sendiri');
      return;
    }
    setSending(true);
    try {
      const chatId = await ChatService.findOrCreateDM(userId, ownerId, {
        initialMessage: textTyped,
        contextText: helpContextText(str(request.judul), numberOr0(request.budget)),
        requireMessage: true,
      });
      if (!alive.current) return;
      if (chatId) {
        setDmText('');
        Toast.success('Pesan terkirim');
        router.push(`/chat/${chatId}`);
      } else {
        Toast.error('Gagal membuat chat');
      }
    } catch (e) {
      // The typed text stays for another try.
      if (alive.current) Toast.error('Gagal kirim: ' + AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setSending(false);
    }
  };

  const share = () => {
    if (request) void shareSheet.share({ message: `${str(request.judul)} - Tolong Dong Rumbana` });
  };

  const openMaps = (lokasi: string) => {
    const url = helpMapsLink(lokasi);
    void links.openURL(url).catch(() => undefined);
  };

  const appBar = (
    <DetailAppBar
      title="Detail Permintaan"
      onBack={() => popOrGo('/tolong')}
      centerTitle
      topInset={insets.top}
    >
      <DetailBarButton label="Bagikan" onPress={share} disabled={!request}>
        <Share2 size={22} color={request ? palette.ink : palette.grey} />
      </DetailBarButton>
    </DetailAppBar>
  );

  if (loading || !request) {
    return (
      <View style={styles.page}>
        {appBar}
        <DetailState loading={loading} notFoundText="Permintaan tidak ditemukan" testID="help-not-found" />
      </View>
    );
  }

  const name = str(requester?.nama) || 'Warga';
  const lokasi = str(request.lokasi);
  const kategori = str(request.kategori);
  const deskripsi = str(request.deskripsi);
  const budget = numberOr0(request.budget);
  const photos = (Array.isArray(request.gambar) ? request.gambar : [])
    .filter((g): g is string => typeof g === 'string' && g !== '')
    .map((g) => PbService.getImageUrl(request.collectionId, request.id, g));
  const amounts = quickAmounts(budget);
  const active = activeBidCount(bids);
  const ownerId = str(request.user_id);

  return (
    <View style={styles.page}>
      {appBar}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PersonCard
          plain
          userId={ownerId}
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
        <Text style={styles.title}>{str(request.judul)}</Text>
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
        {photos.length ? (
          <View>
            <Pressable onPress={() => ImageViewer.openGallery(photos, 0)} testID="help-photo-0">
              <Photo uri={photos[0]} style={styles.bigPhoto} iconSize={36} />
            </Pressable>
            {photos.length > 1 ? (
              <ScrollView
                horizontal
                contentContainerStyle={styles.strip}
                showsHorizontalScrollIndicator={false}
              >
                {photos.slice(1).map((u, i) => (
                  <Pressable key={u} onPress={() => ImageViewer.openGallery(photos, i + 1)}>
                    <Photo uri={u} style={styles.smallPhoto} iconSize={24} />
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}
          </View>
        ) : null}
        <View style={styles.budgetBox}>
          <Text style={styles.label}>BUDGET</Text>
          <Text style={styles.budget} testID="help-budget">
            {budget > 0 ? AppConstants.formatRupiah(budget) : 'Rp 0'}
          </Text>
        </View>

        {hasAlreadyBid ? (
          <View style={styles.doneBox} testID="help-already-bid">
            <CircleCheck size={20} color={palette.green} />
            <Text style={styles.doneText}>Anda sudah mengajukan tawaran</Text>
          </View>
        ) : (
          <View style={styles.offerBox}>
            <Text style={styles.label}>TAWAR JASA BANTUAN</Text>
            <View style={styles.amountRow}>
              <Text style={styles.amountPrefix}>{'Rp  '}</Text>
              <PlainTextInput
                value={amountText}
                onChangeText={(t) => {
                  setAmountText(t);
                  setQuick(0);
                }}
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
                  const on = a === quick;
                  return (
                    <Pressable
                      key={i}
                      onPress={() => {
                        setQuick(a);
                        setAmountText(String(a));
                      }}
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
        )}

        <View style={styles.dmRow}>
          <PlainTextInput
            value={dmText}
            onChangeText={setDmText}
            placeholder="Tanya detail ke pembuat..."
            placeholderTextColor={palette.hint}
            returnKeyType="send"
            onSubmitEditing={() => void _sendDM()}
            style={styles.dmInput}
            testID="dm-input"
          />
          <Pressable
            onPress={() => void _sendDM()}
            style={styles.dmBtn}
            accessibilityRole="button"
            accessibilityLabel="Kirim pesan"
            testID="dm-send"
          >
            {sending ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              <Send size={18} color={palette.white} />
            )}
          </Pressable>
        </View>
        <Text style={styles.caption}>Chat pribadi dengan pembuat permintaan</Text>

        {!hasAlreadyBid ? (
          <Pressable
            onPress={() => void _submitOffer()}
            disabled={submitting}
            style={[styles.sendOffer, submitting && styles.dim]}
            accessibilityRole="button"
            testID="offer-send"
          >
            {submitting ? (
              <ActivityIndicator color={palette.white} />
            ) : (
              <Text style={styles.sendOfferText}>Kirim Tawaran</Text>
            )}
          </Pressable>
        ) : null}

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
          bids.map((b, i) => (
            <BidItem key={`${b.user_id}-${i}`} bid={b} cached={data.getUserById(b.user_id)} />
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 30, gap: 12 },
  flex: { flex: 1 },
  ink: { color: palette.ink },
  bold: { fontWeight: '700', color: palette.ink, fontSize: 15 },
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
  bigPhoto: { width: '100%', height: 220, borderRadius: 16 },
  photoFail: { backgroundColor: palette.greySoft, alignItems: 'center', justifyContent: 'center' },
  strip: { gap: 8, paddingTop: 8, height: 88 },
  smallPhoto: { width: 100, height: 80, borderRadius: 10 },
  budgetBox: { backgroundColor: palette.chip, borderRadius: 16, padding: 14 },
  label: { fontSize: 11, color: palette.secondaryText, letterSpacing: 0.6, fontWeight: '600' },
  budget: { fontSize: 24, fontWeight: '800', color: palette.green, marginTop: 2 },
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
