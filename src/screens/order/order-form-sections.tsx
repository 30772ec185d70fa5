/**
 * The blocks of the order form: the listing with its seller, the payment
 * choices with the seller's details under the chosen one, and the price.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RecordModel } from 'pocketbase';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asNumberOrNumericText, readShownText, type Rec } from '@/models/read';
import { fileNames } from '@/services/market-service';
import { PAYMENT_METHODS, type PaymentMethod } from '@/services/order-service';
import { PbService } from '@/services/pb-service';
import { InitialsAvatar } from '@/widgets/detail-page';
import { Star } from '@/widgets/lucide-icons';
import { ProductThumb } from '@/widgets/product-thumb';

import { PAYMENT_ICONS } from './payment-icons';

/**
 * The grey line under a payment method's title. A transfer shows the shop's bank name, and an
 * empty one falls through `||` to the general wording. QRIS has no test of its own: it is what
 * remains after the other two, so a method added to PaymentMethod would get the QR wording until
 * it has a branch here.
 */
export function paymentLine(m: PaymentMethod, shop: Rec | null): string {
  if (m === 'transfer') return readShownText(shop, 'bank_nama') || 'Transfer ke rekening penjual';
  if (m === 'cod') return 'Bayar saat barang diterima';
  return 'Scan QR dari e-wallet manapun';
}

/**
 * Builds two rows in a fragment, so the spacing between them comes from whatever container the
 * caller puts them in. The seller row is left out completely while `seller` is null, and inside it
 * an empty name gives the initial "?" and the name "Penjual".
 */
export function ListingSummary({
  listing,
  seller,
  unit,
}: {
  listing: RecordModel;
  seller: RecordModel | null;
  /**
   * The price of one piece, taken from the caller and not read from the listing here. PriceSummary
   * takes a `unit` too, so both need the same number for the form to agree with itself.
   */
  unit: number;
}) {
  const photo = PbService.getFirstImageUrl(listing);
  // Shown with its first letter raised, so "jasa" becomes "Jasa". An empty text leaves the chip
  // out, because a Text with no content would still draw the chip's padding and background.
  const tipe = readShownText(listing, 'tipe');
  // Without a seller the input is undefined. Only a value above 0 draws the star, so an unrated
  // seller gets no "0.0"; a rating of 4.666 shows as "4.7".
  const rating = asNumberOrNumericText(seller?.rating);
  return (
    <>
      <View style={styles.product}>
        <ProductThumb uri={photo} size={80} radius={16} iconSize={28} />
        <View style={styles.flex}>
          <Text numberOfLines={2} style={styles.title}>
            {readShownText(listing, 'judul')}
          </Text>
          <View style={styles.chips}>
            {tipe ? <Text style={styles.chip}>{tipe.charAt(0).toUpperCase() + tipe.slice(1)}</Text> : null}
            {readShownText(listing, 'rw') ? (
              <Text style={styles.chip}>RW {readShownText(listing, 'rw')}</Text>
            ) : null}
          </View>
          <Text style={styles.price}>{AppConstants.formatRupiah(unit)}</Text>
        </View>
      </View>
      {seller ? (
        <View style={styles.seller}>
          <InitialsAvatar
            initials={(readShownText(seller, 'nama').charAt(0) || '?').toUpperCase()}
            size={40}
          />
          <View style={styles.flex}>
            <Text style={styles.sellerName}>{readShownText(seller, 'nama') || 'Penjual'}</Text>
            {rating > 0 ? (
              <View style={styles.row}>
                <Star size={12} color={palette.amber} fill={palette.amber} />
                <Text style={styles.grey}>{rating.toFixed(1)}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.grey}>Penjual</Text>
        </View>
      ) : null}
    </>
  );
}

/** The three methods; the details box under the chosen one only with a shop. */
export function PaymentChoices({
  method,
  onChange,
  shop,
}: {
  /**
   * The choice lives with the caller. This component keeps no copy, so a press changes nothing on
   * screen until the caller passes the new method back in.
   */
  method: PaymentMethod;
  /**
   * Called on every press, also when the pressed method is the one already chosen, so the handler
   * must bear repeated values.
   */
  onChange: (m: PaymentMethod) => void;
  /**
   * Null while there is no shop to show. The three options can still be chosen then, but neither
   * the details nor the "not set up yet" warnings appear, since those speak about a known seller.
   */
  shop: RecordModel | null;
}) {
  // Kept here and not beside the picture, so it outlasts a change of method: after a failed load,
  // going to COD and back to QRIS shows the failure box again without a new attempt. It starts
  // afresh only when this component is mounted anew.
  const [qrFailed, setQrFailed] = useState(false);
  // Just the first stored file name counts. It is undefined when the list is empty, and that picks
  // the "belum mengupload" warning in place of the picture box.
  const qris = fileNames(shop?.qris)[0];
  return (
    <>
      <Text style={styles.heading}>Metode Pembayaran</Text>
      {PAYMENT_METHODS.map((m) => {
        // The single test behind the border, the icon colours, the radio mark and the
        // accessibility state, so what is seen and what is read aloud cannot drift apart.
        const on = method === m.value;
        // Looked up by the method's value, so each entry of PAYMENT_METHODS needs an icon under
        // the same key; without one, rendering `<Icon>` would throw.
        const Icon = PAYMENT_ICONS[m.value];
        return (
          <Pressable
            key={m.value}
            style={[styles.option, on ? styles.optionOn : styles.optionOff]}
            onPress={() => onChange(m.value)}
            testID={`order-method-${m.value}`}
            accessibilityState={{ selected: on }}
          >
            <View style={[styles.optIcon, { backgroundColor: on ? palette.green : palette.greySoft }]}>
              <Icon size={18} color={on ? palette.white : palette.secondaryText} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.optTitle}>{m.title}</Text>
              <Text style={styles.grey}>{paymentLine(m.value, shop)}</Text>
            </View>
            <MaterialIcons
              name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={on ? palette.green : palette.hint}
            />
          </Pressable>
        );
      })}
      {shop && method === 'transfer' ? (
        readShownText(shop, 'bank_nama') ? (
          <View style={styles.bankBox} testID="order-bank">
            <Text style={styles.bold}>Transfer ke:</Text>
            <Text style={styles.line}>Bank: {readShownText(shop, 'bank_nama')}</Text>
            <Text style={styles.line}>
              No. Rek: <Text style={styles.bold}>{readShownText(shop, 'bank_norek')}</Text>
            </Text>
            <Text style={styles.line}>Atas Nama: {readShownText(shop, 'bank_atas_nama')}</Text>
          </View>
        ) : (
          <View style={styles.warnBox}>
            <Text style={styles.warnText}>Penjual belum mengatur rekening bank</Text>
          </View>
        )
      ) : null}
      {shop && method === 'qris' ? (
        qris ? (
          <View style={styles.qrBox}>
            <Text style={styles.bold}>Scan QRIS di bawah ini:</Text>
            {qrFailed ? (
              <View style={styles.qrFail}>
                <Text style={styles.grey}>Gagal load QRIS</Text>
              </View>
            ) : (
              <Image
                source={{ uri: PbService.getImageUrl(shop.collectionId, shop.id, qris) }}
                style={styles.qr}
                resizeMode="contain"
                onError={() => setQrFailed(true)}
              />
            )}
          </View>
        ) : (
          <View style={styles.warnBox}>
            <Text style={styles.warnText}>Penjual belum mengupload QRIS</Text>
          </View>
        )
      ) : null}
    </>
  );
}

/**
 * Shows the goods' price and the total as two rows. Nothing is added between them, so both show
 * the same amount: a unit of 15000 and a qty of 3 give 45000 twice. A fee or discount would have
 * to enter `total` and get a row of its own.
 */
export function PriceSummary({ unit, qty }: { unit: number; qty: number }) {
  // Plain multiplication with no rounding or lower limit, so the caller has to pass a quantity
  // that is already whole and in range.
  const total = unit * qty;
  return (
    <View style={styles.summary}>
      <View style={styles.sumRow}>
        <Text style={styles.line}>Harga ({qty}x)</Text>
        <Text style={styles.line}>{AppConstants.formatRupiah(unit * qty)}</Text>
      </View>
      <View style={styles.sumDivider} />
      <View style={styles.sumRow}>
        <Text style={styles.bold}>Total</Text>
        <Text style={styles.total} testID="order-total">
          {AppConstants.formatRupiah(total)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The form's own set. `heading`, `grey`, `line` and `bold` have the same values as in
 * orderCardStyles but are separate copies, so a change to the order page's look does not reach the
 * form. `flex` differs from its namesake there: it has no gap.
 */
const styles = StyleSheet.create({
  product: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: palette.ink },
  chips: { flexDirection: 'row', gap: 6, marginTop: 4 },
  chip: {
    fontSize: 11,
    color: palette.green,
    backgroundColor: palette.chip,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  price: { fontSize: 16, fontWeight: '700', color: palette.green, marginTop: 4 },
  seller: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sellerName: { fontSize: 14, fontWeight: '600', color: palette.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grey: { fontSize: 12, color: palette.secondaryText },
  heading: { fontSize: 15, fontWeight: '700', color: palette.ink },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 12 },
  optionOn: { borderWidth: 2, borderColor: palette.green, backgroundColor: palette.chip },
  optionOff: { borderWidth: 1, borderColor: palette.fieldBorder, backgroundColor: palette.white },
  optIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  optTitle: { fontSize: 14, fontWeight: '600', color: palette.ink },
  bankBox: { backgroundColor: palette.chip, borderRadius: 14, padding: 12, gap: 4 },
  warnBox: { backgroundColor: palette.amberSoft, borderRadius: 14, padding: 12 },
  warnText: { color: palette.waitAmber, fontWeight: '600', fontSize: 13 },
  qrBox: { backgroundColor: palette.white, borderRadius: 14, padding: 12, gap: 8 },
  qr: { height: 200, width: '100%' },
  qrFail: {
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.greySoft,
    borderRadius: 12,
  },
  bold: { fontWeight: '700', color: palette.ink },
  line: { fontSize: 13, color: palette.ink },
  summary: { backgroundColor: palette.chip, borderRadius: 16, padding: 14, gap: 8 },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sumDivider: { height: 1, backgroundColor: palette.fieldBorder },
  total: { fontSize: 20, fontWeight: '800', color: palette.green },
});
