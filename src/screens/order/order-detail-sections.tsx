/**
 * The smaller blocks of an order's page: the product, the two people, the
 * note, the action buttons and the cancellation dialog. The status card is in
 * order-timeline.tsx, the payment in order-payment-card.tsx.
 */
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import type { OrderAction } from '@/models/order-status';
import { readShownText } from '@/models/read';
import { orderQty, orderTotal } from '@/services/order-service';
import { PbService } from '@/services/pb-service';
import { AppButton } from '@/widgets/app-button';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { InitialsAvatar } from '@/widgets/detail-page';
import type { AppIcon } from '@/widgets/icons';
import { Ban, CheckCheck, ChevronRight, Package, Star, Truck, Upload } from '@/widgets/lucide-icons';
import { PlainTextInput } from '@/widgets/plain-text-input';
import { ProductThumb } from '@/widgets/product-thumb';

import { orderCardStyles } from './order-detail-styles';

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

const styles = {
  ...orderCardStyles,
  ...StyleSheet.create({
    cancelBody: { gap: 12 },
    total: { fontSize: 15, fontWeight: '700', color: palette.green },
    reason: {
      borderWidth: 1,
      borderColor: palette.fieldBorder,
      borderRadius: 12,
      padding: 10,
      minHeight: 72,
      textAlignVertical: 'top',
      color: palette.ink,
    },
  }),
};
