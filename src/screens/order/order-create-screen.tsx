/**
 * OrderCreateScreen ("/order/buat?listing=<id>"): one listing ordered with a
 * quantity, a note and a payment method, with the seller's payment details.
 * "Buat Pesanan" sends the five fields of a new order (the server fills
 * seller, shop, title, total and status) and replaces this page by the
 * order's own page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Minus, Plus, ShoppingCart, Star } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PlainTextInput } from '@/widgets/plain-text-input';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import {
  fileNames,
  findSellerShop,
  getListing,
  getSeller,
  isRecordId,
  numOrText,
  text,
} from '@/services/market-service';
import { createOrder, PAYMENT_METHODS, type PaymentMethod } from '@/services/order-service';
import { PbService } from '@/services/pb-service';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';
import { InitialsAvatar } from '@/widgets/detail-page';
import { ProductThumb } from '@/widgets/product-thumb';
import { Toast } from '@/widgets/toast';

import { goBack, PageBar } from '@/widgets/page-bar';

import { PAYMENT_ICONS } from './payment-icons';

export function paymentLine(m: PaymentMethod, shop: Record<string, unknown> | null): string {
  if (m === 'transfer') return text(shop?.bank_nama) || 'Transfer ke rekening penjual';
  if (m === 'cod') return 'Bayar saat barang diterima';
  return 'Scan QR dari e-wallet manapun';
}

/** The listing id of the route: "listing", else "listing_id"; null when neither is a record id. */
export function listingIdOf(params: { listing?: string | null; listing_id?: string | null }): string | null {
  const id = params.listing || params.listing_id || '';
  return isRecordId(id) ? id : null;
}

export function OrderCreateScreen({ listingId }: { listingId: string | null }) {
  const auth = useAuth();
  const alive = useAliveRef();
  const [listing, setListing] = useState<RecordModel | null>(null);
  const [seller, setSeller] = useState<RecordModel | null>(null);
  const [shop, setShop] = useState<RecordModel | null>(null);
  const [loading, setLoading] = useState(listingId !== null);
  const [submitting, setSubmitting] = useState(false);
  const [qty, setQty] = useState(1);
  const [method, setMethod] = useState<PaymentMethod>('transfer');
  const [catatan, setCatatan] = useState('');
  const [qrFailed, setQrFailed] = useState(false);

  useEffect(() => {
    let live = true;
    if (!listingId) return;
    void (async () => {
      try {
        const l = await getListing(listingId);
        const sellerId = text(l.user_id);
        const s = await getSeller(sellerId);
        const t = await findSellerShop(text(l.toko_id), sellerId);
        if (!live) return;
        setListing(l);
        setSeller(s);
        setShop(t);
      } catch (e) {
        if (live) Toast.error('Gagal memuat produk: ' + AppConstants.pbErrorMessage(e));
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [listingId]);

  const unit = numOrText(listing?.harga);
  const total = unit * qty;
  const sellerId = text(listing?.user_id);

  const submit = async () => {
    if (!listingId || !sellerId) {
      Toast.error('Data produk tidak lengkap');
      return;
    }
    const me = auth.userId;
    if (!me) {
      Toast.error('Anda harus login terlebih dahulu');
      return;
    }
    if (me === sellerId) {
      Toast.error('Tidak bisa membeli produk sendiri');
      return;
    }
    setSubmitting(true);
    try {
      const order = await createOrder({
        buyer_id: me,
        listing_id: listingId,
        qty,
        catatan: catatan.trim(),
        payment_method: method,
      });
      if (!alive.current) return;
      Toast.success('Pesanan berhasil dibuat');
      router.replace(`/order/${encodeURIComponent(order.id)}`);
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setSubmitting(false);
    }
  };

  if (loading || !listing)
    return (
      <View style={styles.page}>
        <PageBar title="Buat Pesanan" fallback="/pasar" />
        <View style={styles.center}>
          {loading ? (
            <ActivityIndicator color={palette.green} />
          ) : (
            <>
              <MaterialIcons name="error-outline" size={48} color={palette.alertRed} />
              <Text style={styles.grey} testID="order-form-not-found">
                Produk tidak ditemukan
              </Text>
              <Pressable style={styles.backBtn} onPress={() => goBack('/pasar')}>
                <Text style={styles.backText}>Kembali</Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    );

  const photo = PbService.getFirstImageUrl(listing);
  const tipe = text(listing.tipe);
  const rating = numOrText(seller?.rating);
  const qris = fileNames(shop?.qris)[0];
  return (
    <View style={styles.page} testID="order-form">
      <PageBar title="Buat Pesanan" fallback="/pasar" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.product}>
          <ProductThumb uri={photo} size={80} radius={16} iconSize={28} />
          <View style={styles.flex}>
            <Text numberOfLines={2} style={styles.title}>
              {text(listing.judul)}
            </Text>
            <View style={styles.chips}>
              {tipe ? <Text style={styles.chip}>{tipe.charAt(0).toUpperCase() + tipe.slice(1)}</Text> : null}
              {text(listing.rw) ? <Text style={styles.chip}>RW {text(listing.rw)}</Text> : null}
            </View>
            <Text style={styles.price}>{AppConstants.formatRupiah(unit)}</Text>
          </View>
        </View>
        {seller ? (
          <View style={styles.seller}>
            <InitialsAvatar initials={(text(seller.nama).charAt(0) || '?').toUpperCase()} size={40} />
            <View style={styles.flex}>
              <Text style={styles.sellerName}>{text(seller.nama) || 'Penjual'}</Text>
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
        <View style={styles.divider} />
        <Text style={styles.heading}>Jumlah</Text>
        <View style={styles.qtyRow}>
          <Pressable
            style={[styles.qtyBtn, qty > 1 ? styles.qtyOn : styles.qtyOff]}
            disabled={qty <= 1}
            onPress={() => setQty((q) => Math.max(1, q - 1))}
            testID="order-qty-minus"
            accessibilityState={{ disabled: qty <= 1 }}
          >
            <Minus size={18} color={qty > 1 ? palette.green : palette.hint} />
          </Pressable>
          <Text style={styles.qty} testID="order-qty">
            {qty}
          </Text>
          <Pressable
            style={[styles.qtyBtn, styles.qtyOn]}
            onPress={() => setQty((q) => q + 1)}
            testID="order-qty-plus"
          >
            <Plus size={18} color={palette.green} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <Text style={styles.heading}>Catatan untuk Penjual</Text>
        <PlainTextInput
          value={catatan}
          onChangeText={setCatatan}
          multiline
          numberOfLines={3}
          placeholder="Contoh: Extra pedas, antar jam 12 siang..."
          placeholderTextColor={palette.hint}
          style={styles.note}
          testID="order-catatan"
        />
        <View style={styles.divider} />
        <Text style={styles.heading}>Metode Pembayaran</Text>
        {PAYMENT_METHODS.map((m) => {
          const on = method === m.value;
          const Icon = PAYMENT_ICONS[m.value];
          return (
            <Pressable
              key={m.value}
              style={[styles.option, on ? styles.optionOn : styles.optionOff]}
              onPress={() => setMethod(m.value)}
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
          text(shop.bank_nama) ? (
            <View style={styles.bankBox} testID="order-bank">
              <Text style={styles.bold}>Transfer ke:</Text>
              <Text style={styles.line}>Bank: {text(shop.bank_nama)}</Text>
              <Text style={styles.line}>
                No. Rek: <Text style={styles.bold}>{text(shop.bank_norek)}</Text>
              </Text>
              <Text style={styles.line}>Atas Nama: {text(shop.bank_atas_nama)}</Text>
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
        <AppButton
          label="Buat Pesanan"
          icon={ShoppingCart}
          fullWidth
          size="medium"
          loading={submitting}
          onPressed={submitting ? null : () => void submit()}
          testID="order-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { alignItems: 'center', gap: 12, paddingTop: 80 },
  backBtn: {
    borderWidth: 1,
    borderColor: palette.green,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  backText: { color: palette.green, fontWeight: '600' },
  body: { padding: 16, gap: 12, paddingBottom: 40, maxWidth: 600, width: '100%', alignSelf: 'center' },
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
  divider: { height: 1, backgroundColor: palette.divider },
  heading: { fontSize: 15, fontWeight: '700', color: palette.ink },
  qtyRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  qtyBtn: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  qtyOn: { backgroundColor: palette.white, borderColor: palette.green },
  qtyOff: { backgroundColor: palette.greySoft, borderColor: palette.greySoft },
  qty: { fontSize: 18, fontWeight: '700', color: palette.ink, minWidth: 24, textAlign: 'center' },
  note: {
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 14,
    padding: 12,
    minHeight: 72,
    textAlignVertical: 'top',
    color: palette.ink,
    backgroundColor: palette.white,
  },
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
