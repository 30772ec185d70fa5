/** The payment block of an order's page: the method, the seller's details and the buyer's proof. */
import type { RecordModel } from 'pocketbase';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { readShownText } from '@/models/read';
import { fileNames } from '@/services/market-service';
import { hasPaymentProof, paymentProofUrl, paymentTitle } from '@/services/order-service';
import { PbService } from '@/services/pb-service';
import { log } from '@/utils/log';
import { CircleCheck } from '@/widgets/lucide-icons';

import { orderCardStyles } from './order-detail-styles';
import { PAYMENT_ICONS } from './payment-icons';

/**
 * `typeof` alone says "object" for null, arrays and plain objects alike; the first two are named
 * apart so the log tells them from each other.
 */
const typeName = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** Whether the order carries a payment proof, with the stored value in the debug log. */
export function hasProof(order: RecordModel): boolean {
  // Typed as unknown because the field may hold a string, a list or nothing, and the log should
  // show which.
  const raw: unknown = order.payment_proof;
  // A string is printed as it is and anything else as JSON, so the text "[]" and an empty list
  // look the same in `raw` and differ only in `type`. PaymentCard calls this while rendering, so
  // the line is written on each of its renders.
  log(
    '[OrderDetail]',
    `payment_proof raw=${typeof raw === 'string' ? raw : JSON.stringify(raw)} type=${typeName(raw)}`,
  );
  // The answer comes from hasPaymentProof alone; the logging has no influence on it.
  return hasPaymentProof(order);
}

/** The shop's QRIS picture; a grey box when it cannot be shown. */
function QrisImage({ uri }: { uri: string }) {
  // Never set back to false here. PaymentCard gives this component the file name as its key, so a
  // newly uploaded picture mounts a fresh one that tries again.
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
  /**
   * The three values are passed apart and not as the order record, so the effect below depends on
   * plain strings. A reloaded order is a new object with equal values and does not cause a new
   * address to be requested.
   */
  collectionId: string;
  orderId: string;
  name: string;
}) {
  // Null while the address is being made, which is the state the pending box stands for.
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Asks for the address on mount and again when one of the three values changes.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so an answer that
    // arrives after unmounting, or after a newer request has started, is dropped and cannot
    // replace the newer address.
    let live = true;
    void paymentProofUrl({ collectionId, id: orderId, payment_proof: name }).then((u) => {
      if (live) setUrl(u);
    });
    return () => {
      live = false;
    };
  }, [collectionId, orderId, name]);
  // The photo's place is given up on failure; the "Bukti pembayaran terkirim" row above it is
  // drawn by PaymentCard and stays.
  if (failed) return null;
  // Uses the same `proof` style as the photo, so both are 180 high and the swap moves nothing
  // below.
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

/**
 * The seller's bank or QRIS details appear only while the order is "pending" and the shop is
 * known; once the status moves on there is nothing left to pay. The COD note and the proof do not
 * depend on the status. Empty bank fields are filtered out row by row, so a shop without an
 * account name shows two rows and no bare label.
 */
export function PaymentCard({ order, shop }: { order: RecordModel; shop: RecordModel | null }) {
  const status = readShownText(order, 'status');
  const method = readShownText(order, 'payment_method');
  // The first file name or undefined, which chooses between the picture and the "belum tersedia"
  // box.
  const qris = fileNames(shop?.qris)[0];
  // Any method other than "cod" or "qris", an empty one included, takes the transfer icon, so the
  // lookup always uses one of three fixed keys and does not hand an undefined component to the
  // JSX.
  const MethodIcon = PAYMENT_ICONS[method === 'cod' || method === 'qris' ? method : 'transfer'];
  // Serves as ProofImage's key as well as its file name: when the proof is replaced, the old
  // address and failure mark go with the old instance.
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

/**
 * The shared styles come first, so a local entry of the same name would replace the shared one.
 * The shared object is copied and not altered.
 */
const styles = {
  ...orderCardStyles,
  ...StyleSheet.create({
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
  }),
};
