/**
 * The blocks of an order's page: the status card with its timeline, the
 * product, the payment with the seller's details and the buyer's proof, the
 * two people, the note, the action buttons and the cancellation dialog.
 */
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { ORDER_STEPS, STEP_TIME_FIELD, statusLabel, type OrderAction } from '@/models/order-status';
import { readShownText } from '@/models/read';
import { fileNames } from '@/services/market-service';
import {
  formatStepTime,
  hasPaymentProof,
  orderQty,
  orderTotal,
  parseTime,
  paymentProofUrl,
  paymentTitle,
} from '@/services/order-service';
import { PbService } from '@/services/pb-service';
import { log } from '@/utils/log';
import { AppButton } from '@/widgets/app-button';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { InitialsAvatar } from '@/widgets/detail-page';
import type { AppIcon } from '@/widgets/icons';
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
import { PlainTextInput } from '@/widgets/plain-text-input';
import { ProductThumb } from '@/widgets/product-thumb';

import { PAYMENT_ICONS } from './payment-icons';

const STEP_ICONS: AppIcon[] = [Clock, CreditCard, Package, Truck, CircleCheck];

export function Timeline({ order }: { order: RecordModel }) {
  const status = readShownText(order, 'status');
  if (status === 'dibatalkan') {
    const at = parseTime(order.dibatalkan_at);
    return (
      <View style={styles.cancelBox} testID="order-cancelled">
        <Ban size={28} color={palette.alertRed} />
        <Text style={styles.cancelTitle}>Pesanan Dibatalkan</Text>
        {at ? (
          <Text style={styles.grey}>
            {formatStepTime(at)}
            {readShownText(order, 'dibatalkan_oleh')
              ? ` • oleh ${readShownText(order, 'dibatalkan_oleh')}`
              : ''}
          </Text>
        ) : null}
        {readShownText(order, 'alasan_batal') ? (
          <Text style={styles.centerText}>Alasan: {readShownText(order, 'alasan_batal')}</Text>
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

export function Participant({ user, role }: { user: RecordModel; role: string }) {
  const name = readShownText(user, 'nama');
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push(`/warga/${encodeURIComponent(user.id)}`)}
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
export function hasProof(order: RecordModel): boolean {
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

export function StatusCard({ order }: { order: RecordModel }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Status Pesanan</Text>
      <Timeline order={order} />
    </View>
  );
}

export function ProductCard({ order, listing }: { order: RecordModel; listing: RecordModel }) {
  const qty = Math.max(1, orderQty(order));
  const total = orderTotal(order);
  return (
    <Pressable
      style={styles.card}
      onPress={() => router.push(`/pasar/${encodeURIComponent(listing.id)}`)}
      testID="order-product"
    >
      <ProductThumb uri={PbService.getFirstImageUrl(listing)} size={64} radius={12} iconSize={24} />
      <View style={styles.flex}>
        <Text numberOfLines={2} style={styles.name}>
          {readShownText(listing, 'judul')}
        </Text>
        <Text style={styles.grey}>
          {qty} x {AppConstants.formatRupiah(Math.trunc(total / qty))}
        </Text>
        <Text style={styles.total}>{AppConstants.formatRupiah(total)}</Text>
      </View>
      <ChevronRight size={18} color={palette.hint} />
    </Pressable>
  );
}

export function PaymentCard({ order, shop }: { order: RecordModel; shop: RecordModel | null }) {
  const status = readShownText(order, 'status');
  const method = readShownText(order, 'payment_method');
  const qris = fileNames(shop?.qris)[0];
  const MethodIcon = PAYMENT_ICONS[method === 'cod' || method === 'qris' ? method : 'transfer'];
  const proof = fileNames(order.payment_proof)[0];
  return (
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
              ['Bank', readShownText(shop, 'bank_nama')],
              ['No. Rekening', readShownText(shop, 'bank_norek')],
              ['Atas Nama', readShownText(shop, 'bank_atas_nama')],
            ] as const
          )
            .filter(([, v]) => v)
            .map(([k, v]) => (
              <View key={k} style={styles.detailRow}>
                <Text style={styles.detailLabel}>{k}</Text>
                <Text style={styles.bold}>{v}</Text>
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
          <ProofImage key={proof} collectionId={order.collectionId} orderId={order.id} name={proof ?? ''} />
        </>
      ) : null}
    </View>
  );
}

export function NoteCard({ note }: { note: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Catatan</Text>
      <Text style={styles.line}>{note}</Text>
    </View>
  );
}

/** The buttons of the moves offered; while a write runs every one but "Beri Rating" waits. */
export function ActionButtons({
  actions,
  busy,
  onAction,
}: {
  actions: OrderAction[];
  busy: boolean;
  onAction: (a: OrderAction) => void;
}) {
  return (
    <>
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
            onPressed={busy && a !== 'review' ? null : () => onAction(a)}
            testID={`order-action-${a}`}
          />
        );
      })}
    </>
  );
}

/** Asks for the reason; "Batalkan Pesanan" answers it only when it is not blank. */
export function CancelDialog({
  onClose,
  onCancelOrder,
}: {
  onClose: () => void;
  onCancelOrder: (reason: string) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <ConfirmDialog
      title="Batalkan Pesanan"
      confirmLabel="Batalkan Pesanan"
      danger
      testID="cancel-dialog"
      onAnswer={(yes) => {
        if (!yes) {
          onClose();
          return;
        }
        const r = reason.trim();
        if (r) onCancelOrder(r);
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
  );
}

const styles = StyleSheet.create({
  cancelBody: { gap: 12 },
  centerText: { textAlign: 'center', color: palette.secondaryText },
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
  ring: { borderWidth: 3, borderColor: palette.greenRing },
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
