/**
 * OrderDetailScreen ("/order/:id"): one order for its buyer and its seller,
 * live on both devices through a realtime listener on the record. The buyer
 * pays with a proof photo, cancels with a reason, confirms receipt and opens
 * the review; the seller processes and ships (a cash-on-delivery order from
 * "pending"). The server checks every move against the stored status; a
 * refused move shows its message and the page reloads what is stored. A
 * listing, buyer or seller that is gone shows as none, so the order still
 * opens and moves. The page holds still under the finger: the proof photo's
 * place is kept while its address is made, and after a move (or a pull) the
 * page reloads in place, at the same scroll position.
 */
import { router, useFocusEffect, type Href } from 'expo-router';
import {
  Ban,
  CheckCheck,
  ChevronRight,
  CircleCheck,
  Clock,
  CreditCard,
  Package,
  Star,
  Truck,
  Upload,
} from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { PlainTextInput } from '@/widgets/plain-text-input';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import { fileNames, findSellerShop, getOrNull, isRecordId, text } from '@/services/market-service';
import {
  formatStepTime,
  hasPaymentProof,
  ORDER_STEPS,
  orderActions,
  orderQty,
  orderTotal,
  parseTime,
  paymentProofUrl,
  paymentTitle,
  STEP_TIME_FIELD,
  statusLabel,
  type OrderAction,
} from '@/services/order-service';
import { PbService } from '@/services/pb-service';
import { toFormData, xFileToMultipart } from '@/utils/file-helper';
import { log } from '@/utils/log';
import { takePageResult } from '@/utils/page-result';
import { photoProblem, pickFailureMessage, pickPhoto, submitErrorMessage } from '@/utils/photo';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { InitialsAvatar } from '@/widgets/detail-page';
import type { AppIcon } from '@/widgets/icons';
import { LoadError } from '@/widgets/load-error';
import { ProductThumb } from '@/widgets/product-thumb';
import { subscribeWhileOpen } from '@/services/realtime';
import { Toast } from '@/widgets/toast';

import { PageBar } from '@/widgets/page-bar';
import { PAYMENT_ICONS } from './order-create-screen';

const STEP_ICONS: AppIcon[] = [Clock, CreditCard, Package, Truck, CircleCheck];

interface Loaded {
  order: RecordModel;
  listing: RecordModel | null;
  buyer: RecordModel | null;
  seller: RecordModel | null;
  shop: RecordModel | null;
}

/** The order and what it refers to; a related record that is gone reads as none. */
export async function loadOrder(id: string): Promise<Loaded> {
  if (!isRecordId(id))
    throw Object.assign(new Error('Data tidak ditemukan'), {
      response: { status: 404, message: 'Data tidak ditemukan', data: {} },
    });
  const order = await PbService.pb.collection('rb_trx_order').getOne(id);
  const [listing, buyer, seller, shop] = await Promise.all([
    getOrNull('rb_mkt_listing', text(order.listing_id)),
    getOrNull('rb_usr_warga', text(order.buyer_id)),
    getOrNull('rb_usr_warga', text(order.seller_id)),
    findSellerShop(text(order.toko_id), text(order.seller_id)),
  ]);
  return { order, listing, buyer, seller, shop };
}

function Timeline({ order }: { order: RecordModel }) {
  const status = text(order.status);
  if (status === 'dibatalkan') {
    const at = parseTime(order.dibatalkan_at);
    return (
      <View style={styles.cancelBox} testID="order-cancelled">
        <Ban size={28} color={palette.alertRed} />
        <Text style={styles.cancelTitle}>Pesanan Dibatalkan</Text>
        {at ? (
          <Text style={styles.grey}>
            {formatStepTime(at)}
            {text(order.dibatalkan_oleh) ? ` • oleh ${text(order.dibatalkan_oleh)}` : ''}
          </Text>
        ) : null}
        {text(order.alasan_batal) ? (
          <Text style={styles.centerText}>Alasan: {text(order.alasan_batal)}</Text>
        ) : null}
      </View>
    );
  }
  const current = (ORDER_STEPS as readonly string[]).indexOf(status);
  return (
    <View style={styles.steps} testID="order-timeline">
      {ORDER_STEPS.map((step, i) => {
        const reached = current >= 0 && i <= current;
        const isCurrent = i === current;
        const Icon = STEP_ICONS[i];
        const at = reached ? parseTime(order[STEP_TIME_FIELD[step]]) : null;
        const size = isCurrent ? 28 : 22;
        return (
          <View key={step} style={styles.stepWrap}>
            <View style={styles.stepRow}>
              <View
                style={[
                  styles.circle,
                  { width: size, height: size, borderRadius: size / 2 },
                  reached ? styles.circleOn : styles.circleOff,
                  isCurrent && styles.ring,
                ]}
                testID={reached ? `step-reached-${step}` : `step-${step}`}
              >
                <Icon size={isCurrent ? 15 : 12} color={reached ? palette.white : palette.hint} />
              </View>
              {i < ORDER_STEPS.length - 1 ? (
                <View style={[styles.connector, current >= i + 1 ? styles.lineOn : styles.lineOff]} />
              ) : null}
            </View>
            <Text style={[styles.stepLabel, reached && styles.stepLabelOn, isCurrent && styles.bold]}>
              {statusLabel(step)}
            </Text>
            {at ? (
              <Text style={styles.stepTime} testID={`step-time-${step}`}>
                {formatStepTime(at)}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

function Participant({ user, role }: { user: RecordModel; role: string }) {
  const name = text(user.nama);
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push(`/warga/${encodeURIComponent(user.id)}` as Href)}
      testID={`order-${role.toLowerCase()}`}
    >
      <InitialsAvatar initials={(name.charAt(0) || '?').toUpperCase()} size={40} />
      <View style={styles.flex}>
        <Text style={styles.name}>{name || 'Unknown'}</Text>
        <Text style={styles.grey}>{role}</Text>
      </View>
      <ChevronRight size={18} color={palette.hint} />
    </Pressable>
  );
}

const typeName = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** Whether the order carries a payment proof, with the stored value in the debug log. */
function hasProof(order: RecordModel): boolean {
  const raw: unknown = order.payment_proof;
  log(
    '[OrderDetail]',
    `payment_proof raw=${typeof raw === 'string' ? raw : JSON.stringify(raw)} type=${typeName(raw)}`,
  );
  return hasPaymentProof(order);
}

/** The shop's QRIS picture; a grey box when it cannot be shown. */
function QrisImage({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <View style={styles.greyBox} testID="order-qris-failed">
        <Text style={styles.grey}>Gagal memuat QRIS</Text>
      </View>
    );
  return (
    <Image
      source={{ uri }}
      style={styles.qr}
      resizeMode="contain"
      onError={() => setFailed(true)}
      testID="order-qris"
    />
  );
}

/**
 * The proof photo, read with a file token (the file is protected). Its place
 * is kept while the address is made, so what is below it does not move.
 */
function ProofImage({
  collectionId,
  orderId,
  name,
}: {
  collectionId: string;
  orderId: string;
  name: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    void paymentProofUrl({ collectionId, id: orderId, payment_proof: name }).then((u) => {
      if (live) setUrl(u);
    });
    return () => {
      live = false;
    };
  }, [collectionId, orderId, name]);
  if (failed) return null;
  if (!url)
    return (
      <View style={[styles.proof, styles.proofPending]} testID="order-proof-pending">
        <ActivityIndicator color={palette.green} />
      </View>
    );
  return (
    <Image
      source={{ uri: url }}
      style={styles.proof}
      resizeMode="contain"
      onError={() => setFailed(true)}
      testID="order-proof-image"
    />
  );
}

const ACTIONS: Record<
  OrderAction,
  { label: string; icon: AppIcon; variant: 'primary' | 'outline'; color?: string }
> = {
  pay: { label: 'Upload Bukti Bayar', icon: Upload, variant: 'primary' },
  cancel: { label: 'Batalkan Pesanan', icon: Ban, variant: 'outline', color: palette.alertRed },
  confirm: { label: 'Konfirmasi Terima', icon: CheckCheck, variant: 'primary' },
  review: { label: 'Beri Rating', icon: Star, variant: 'outline' },
  process: { label: 'Proses Pesanan', icon: Package, variant: 'primary' },
  ship: { label: 'Tandai Dikirim', icon: Truck, variant: 'primary' },
};

export function OrderDetailScreen({ id }: { id: string }) {
  const auth = useAuth();
  const alive = useAliveRef();
  const [data, setData] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState('');

  // `alive` is a ref read at the end of each load, on purpose. `inPlace`
  // keeps the page (and its scroll position) while the reload runs.
  const fetchData = useCallback(
    // eslint-disable-next-line react-hooks/preserve-manual-memoization
    async (inPlace = false) => {
      if (!inPlace) setLoading(true);
      setError(null);
      let next: Loaded | null = null;
      let failure: string | null = null;
      try {
        next = await loadOrder(id);
      } catch (e) {
        failure = 'Gagal memuat pesanan: ' + AppConstants.pbErrorMessage(e);
      }
      if (!alive.current) return;
      if (next) setData(next);
      setError(failure);
      setLoading(false);
    },
    [id, alive],
  );

  useEffect(() => {
    void Promise.resolve().then(() => fetchData());
    if (!isRecordId(id)) return;
    return subscribeWhileOpen(
      'rb_trx_order',
      id,
      (e) => {
        if (e.action !== 'update' || !e.record) return;
        const rec = e.record;
        setData((d) => (d ? { ...d, order: rec } : d));
      },
      'colOrder',
    );
  }, [id, fetchData]);

  // Back from the review form with a stored review: reload.
  useFocusEffect(
    useCallback(() => {
      if (takePageResult(`review:${id}`) === true) void Promise.resolve().then(() => fetchData(true));
    }, [id, fetchData]),
  );

  const write = async (body: Record<string, unknown> | FormData, success: string) => {
    setBusy(true);
    try {
      await PbService.pb.collection('rb_trx_order').update(id, body);
      if (!alive.current) return;
      Toast.success(success);
    } catch (e) {
      if (!alive.current) return;
      Toast.error(submitErrorMessage(e, 10));
    } finally {
      if (alive.current) {
        setBusy(false);
        void fetchData(true);
      }
    }
  };

  const updateStatus = (status: string, extra: Record<string, unknown> = {}) =>
    write({ status, ...extra }, `Status diperbarui ke "${statusLabel(status)}"`);

  const uploadProof = async () => {
    let file;
    try {
      file = await pickPhoto('gallery', 'payment');
    } catch (e) {
      if (alive.current) Toast.error(pickFailureMessage(e));
      return;
    }
    if (!file || !alive.current) return;
    const problem = photoProblem(file);
    if (problem) {
      Toast.error(problem);
      return;
    }
    let form: FormData;
    try {
      form = toFormData([await xFileToMultipart(file, 'payment_proof')], { status: 'dibayar' });
    } catch (e) {
      Toast.error(AppConstants.pbErrorMessage(e));
      return;
    }
    await write(form, 'Bukti pembayaran berhasil diunggah');
  };

  const run = (a: OrderAction) => {
    if (a === 'pay') void uploadProof();
    else if (a === 'cancel') {
      setReason('');
      setCancelOpen(true);
    } else if (a === 'confirm') void updateStatus('selesai');
    else if (a === 'process') void updateStatus('diproses');
    else if (a === 'ship') void updateStatus('dikirim');
    else router.push(`/order/${encodeURIComponent(id)}/review` as Href);
  };

  let body;
  if (loading) body = <ActivityIndicator style={styles.spinner} color={palette.green} />;
  else if (error || !data)
    body = <LoadError message={error ?? ''} onRetry={() => void fetchData()} testID="order-error" />;
  else {
    const { order, listing, buyer, seller, shop } = data;
    const status = text(order.status);
    const method = text(order.payment_method);
    const qty = Math.max(1, orderQty(order));
    const total = orderTotal(order);
    const actions = orderActions(order, auth.userId);
    const photo = listing ? PbService.getFirstImageUrl(listing) : null;
    const qris = fileNames(shop?.qris)[0];
    const MethodIcon = PAYMENT_ICONS[method === 'cod' || method === 'qris' ? method : 'transfer'];
    body = (
      <ScrollView
        testID="order-scroll"
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchData(true)} />}
      >
        <View style={styles.section}>
          <Text style={styles.heading}>Status Pesanan</Text>
          <Timeline order={order} />
        </View>
        {listing ? (
          <Pressable
            style={styles.card}
            onPress={() => router.push(`/pasar/${encodeURIComponent(listing.id)}` as Href)}
            testID="order-product"
          >
            <ProductThumb uri={photo} size={64} radius={12} iconSize={24} />
            <View style={styles.flex}>
              <Text numberOfLines={2} style={styles.name}>
                {text(listing.judul)}
              </Text>
              <Text style={styles.grey}>
                {qty} x {AppConstants.formatRupiah(Math.trunc(total / qty))}
              </Text>
              <Text style={styles.total}>{AppConstants.formatRupiah(total)}</Text>
            </View>
            <ChevronRight size={18} color={palette.hint} />
          </Pressable>
        ) : null}
        <View style={styles.section} testID="order-payment">
          <Text style={styles.heading}>Pembayaran</Text>
          <View style={styles.methodRow}>
            <View style={styles.methodIcon}>
              <MethodIcon size={18} color={palette.green} />
            </View>
            <Text style={styles.name}>{paymentTitle(method)}</Text>
          </View>
          {method === 'transfer' && status === 'pending' && shop ? (
            <View style={styles.payBox} testID="order-transfer-details">
              <Text style={styles.bold}>Transfer ke:</Text>
              {(
                [
                  ['Bank', shop.bank_nama],
                  ['No. Rekening', shop.bank_norek],
                  ['Atas Nama', shop.bank_atas_nama],
                ] as const
              )
                .filter(([, v]) => text(v))
                .map(([k, v]) => (
                  <View key={k} style={styles.detailRow}>
                    <Text style={styles.detailLabel}>{k}</Text>
                    <Text style={styles.bold}>{text(v)}</Text>
                  </View>
                ))}
            </View>
          ) : null}
          {method === 'qris' && status === 'pending' && shop ? (
            qris ? (
              <QrisImage key={qris} uri={PbService.getImageUrl(shop.collectionId, shop.id, qris)} />
            ) : (
              <View style={styles.greyBox}>
                <Text style={styles.grey}>QRIS belum tersedia dari penjual</Text>
              </View>
            )
          ) : null}
          {method === 'cod' ? (
            <View style={styles.payBox}>
              <Text style={styles.line}>Bayar saat barang diterima</Text>
            </View>
          ) : null}
          {hasProof(order) ? (
            <>
              <View style={styles.proofBox} testID="order-proof">
                <CircleCheck size={16} color={palette.green} />
                <Text style={styles.line}>Bukti pembayaran terkirim</Text>
              </View>
              <ProofImage
                key={fileNames(order.payment_proof)[0]}
                collectionId={order.collectionId}
                orderId={order.id}
                name={fileNames(order.payment_proof)[0] ?? ''}
              />
            </>
          ) : null}
        </View>
        {buyer ? <Participant user={buyer} role="Pembeli" /> : null}
        {seller ? <Participant user={seller} role="Penjual" /> : null}
        {text(order.catatan) ? (
          <View style={styles.section}>
            <Text style={styles.heading}>Catatan</Text>
            <Text style={styles.line}>{text(order.catatan)}</Text>
          </View>
        ) : null}
        {actions.map((a) => {
          const spec = ACTIONS[a];
          return (
            <AppButton
              key={a}
              label={spec.label}
              icon={spec.icon}
              variant={spec.variant}
              color={spec.color}
              fullWidth
              size="medium"
              loading={busy && a !== 'review'}
              onPressed={busy && a !== 'review' ? null : () => run(a)}
              testID={`order-action-${a}`}
            />
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="order-detail">
      <PageBar title="Detail Pesanan" fallback="/pesanan" />
      {body}
      {cancelOpen ? (
        <ConfirmDialog
          title="Batalkan Pesanan"
          confirmLabel="Batalkan Pesanan"
          danger
          testID="cancel-dialog"
          onAnswer={(yes) => {
            if (!yes) {
              setCancelOpen(false);
              return;
            }
            const r = reason.trim();
            if (!r) return;
            setCancelOpen(false);
            void updateStatus('dibatalkan', { alasan_batal: r });
          }}
          content={
            <View style={styles.cancelBody}>
              <Text style={styles.line}>Beri tahu alasan pembatalan:</Text>
              <PlainTextInput
                value={reason}
                onChangeText={setReason}
                autoFocus
                multiline
                numberOfLines={3}
                placeholder="Contoh: Berubah pikiran, salah pesan..."
                placeholderTextColor={palette.hint}
                style={styles.reason}
                testID="cancel-reason"
              />
            </View>
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cancelBody: { gap: 12 },
  page: { flex: 1, backgroundColor: palette.background },
  spinner: { marginTop: 60 },
  center: { alignItems: 'center', gap: 12, padding: 32, marginTop: 40 },
  centerText: { textAlign: 'center', color: palette.secondaryText },
  body: { padding: 16, gap: 12, paddingBottom: 40, maxWidth: 600, width: '100%', alignSelf: 'center' },
  section: { backgroundColor: palette.white, borderRadius: 18, padding: 14, gap: 10 },
  heading: { fontSize: 15, fontWeight: '700', color: palette.ink },
  steps: { flexDirection: 'row' },
  stepWrap: { flex: 1, alignItems: 'center' },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    justifyContent: 'center',
    height: 34,
  },
  circle: { alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  circleOn: { backgroundColor: palette.green },
  circleOff: { backgroundColor: palette.fieldBorder },
  ring: { borderWidth: 3, borderColor: 'rgba(63,122,34,0.3)' },
  connector: { position: 'absolute', height: 2 },
  line: { fontSize: 13, color: palette.ink },
  lineOn: { left: '60%', right: '-40%', backgroundColor: palette.green },
  lineOff: { left: '60%', right: '-40%', backgroundColor: palette.fieldBorder },
  stepLabel: { fontSize: 9, color: palette.hint, marginTop: 4 },
  stepLabelOn: { color: palette.ink },
  stepTime: { fontSize: 8, color: palette.hint, marginTop: 2 },
  bold: { fontWeight: '700', color: palette.ink },
  cancelBox: {
    backgroundColor: palette.redSoft,
    borderRadius: 14,
    padding: 14,
    alignItems: 'center',
    gap: 6,
  },
  cancelTitle: { fontSize: 15, fontWeight: '700', color: palette.alertRed },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 14,
  },
  flex: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '600', color: palette.ink },
  grey: { fontSize: 12, color: palette.secondaryText },
  total: { fontSize: 15, fontWeight: '700', color: palette.green },
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  methodIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payBox: { backgroundColor: palette.chip, borderRadius: 12, padding: 12, gap: 6 },
  detailRow: { flexDirection: 'row' },
  detailLabel: { width: 100, color: palette.secondaryText, fontSize: 13 },
  qr: { width: '100%', height: 220 },
  greyBox: { backgroundColor: palette.greySoft, borderRadius: 12, padding: 12 },
  proofBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.chip,
    borderRadius: 12,
    padding: 10,
  },
  proof: { width: '100%', height: 180 },
  proofPending: { alignItems: 'center', justifyContent: 'center' },
  reason: {
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 12,
    padding: 10,
    minHeight: 72,
    textAlignVertical: 'top',
    color: palette.ink,
  },
});
