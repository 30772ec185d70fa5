/**
 * OrderCreateScreen ("/order/buat?listing=<id>"): one listing ordered with a
 * quantity, a note and a payment method, with the seller's payment details.
 * "Buat Pesanan" sends the five fields of a new order (the server fills
 * seller, shop, title, total and status) and replaces this page by the
 * order's own page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asNumberOrNumericText, isRecordId, readShownText } from '@/models/read';
import { useAuth } from '@/providers/holders';
import { findSellerShop, getListing, getSeller } from '@/services/market-service';
import { createOrder, type PaymentMethod } from '@/services/order-service';
import { Minus, Plus, ShoppingCart } from '@/widgets/lucide-icons';
import { PlainTextInput } from '@/widgets/plain-text-input';
import { ScreenBar, ScreenFrame } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';
import { FormSubmitButton } from '@/widgets/form-page';

import { ListingSummary, PaymentChoices, PriceSummary } from './order-form-sections';
import { popOrGo } from '@/utils/nav';

/** The listing id of the route: "listing", else "listing_id"; null when neither is a record id. */
export function listingIdOf(params: { listing?: string | null; listing_id?: string | null }): string | null {
  const id = params.listing || params.listing_id || '';
  return isRecordId(id) ? id : null;
}

export function OrderCreateScreen({ listingId }: { listingId: string | null }) {
  const auth = useAuth();
  const [listing, setListing] = useState<RecordModel | null>(null);
  const [seller, setSeller] = useState<RecordModel | null>(null);
  const [shop, setShop] = useState<RecordModel | null>(null);
  const [loading, setLoading] = useState(listingId !== null);
  const [qty, setQty] = useState(1);
  const [method, setMethod] = useState<PaymentMethod>('transfer');
  const [catatan, setCatatan] = useState('');

  useEffect(() => {
    let live = true;
    if (!listingId) return;
    void (async () => {
      try {
        const l = await getListing(listingId);
        const sellerId = readShownText(l, 'user_id');
        const s = await getSeller(sellerId);
        const t = await findSellerShop(readShownText(l, 'toko_id'), sellerId);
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

  const unit = asNumberOrNumericText(listing?.harga);
  const sellerId = readShownText(listing, 'user_id');

  const send = useAction(
    (me: string, id: string) =>
      createOrder({ buyer_id: me, listing_id: id, qty, catatan: catatan.trim(), payment_method: method }),
    {
      success: 'Pesanan berhasil dibuat',
      onSuccess: (order) => router.replace(`/order/${encodeURIComponent(order.id)}`),
    },
  );

  const submit = () => {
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
    void send.run(me, listingId);
  };

  if (loading || !listing)
    return (
      <ScreenFrame bar={<ScreenBar title="Buat Pesanan" fallback="/pasar" />}>
        <View style={styles.center}>
          {loading ? (
            <ActivityIndicator color={palette.green} />
          ) : (
            <>
              <MaterialIcons name="error-outline" size={48} color={palette.alertRed} />
              <Text style={styles.grey} testID="order-form-not-found">
                Produk tidak ditemukan
              </Text>
              <Pressable style={styles.backBtn} onPress={() => popOrGo('/pasar')}>
                <Text style={styles.backText}>Kembali</Text>
              </Pressable>
            </>
          )}
        </View>
      </ScreenFrame>
    );

  return (
    <ScreenFrame testID="order-form" bar={<ScreenBar title="Buat Pesanan" fallback="/pasar" />}>
      <ScrollView contentContainerStyle={styles.body}>
        <ListingSummary listing={listing} seller={seller} unit={unit} />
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
        <PaymentChoices method={method} onChange={setMethod} shop={shop} />
        <PriceSummary unit={unit} qty={qty} />
        <FormSubmitButton
          label="Buat Pesanan"
          icon={ShoppingCart}
          busy={send.busy}
          onSubmit={submit}
          testID="order-submit"
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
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
});
