/**
 * ProductFormScreen ("/toko/kelola/produk/buat" adds, "/toko/kelola/produk/:id"
 * edits): a product of the seller's shop with title, description, whole
 * price, category and photos (resized like the listing form's), saved in one
 * request with its new photos. The server stamps the seller's village and
 * puts the product through moderation. An edit whose listing could not be
 * loaded cannot be saved: it would wipe the stored photos and fields.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Banknote, Save, ShoppingBag, Tag } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asShownText, isRecordId } from '@/models/read';
import { useAuth, useData } from '@/providers/holders';
import {
  createListing,
  fileNames,
  findShopByOwner,
  getListing,
  parseWholePrice,
  priceFieldText,
  reloadListings,
  updateListing,
} from '@/services/market-service';
import { PbService } from '@/services/pb-service';
import { toFormData, xFileToMultipart, type PickedFile } from '@/utils/file-helper';
import { popOrGo } from '@/utils/nav';
import { setPageResult } from '@/utils/page-result';
import { photoProblem, pickFailureMessage, pickPhotos, submitErrorMessage } from '@/utils/photo';
import { useAliveRef } from '@/utils/use-alive';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage, FormSection, FormSubmitButton } from '@/widgets/form-page';
import { Toast } from '@/widgets/toast';

import { PhotoTiles } from '@/widgets/photo-tiles';

/**
 * Kept and newly picked photos count together towards this limit.
 */
export const MAX_PRODUCT_PHOTOS = 10;
/** The page result a save leaves for the shop dashboard underneath. */
export const PRODUCT_SAVED = 'toko:product-saved';

/**
 * Returns the message to show under the field, or null when the price is acceptable. Zero passes,
 * because the result is compared with null and not tested for truth.
 */
export function priceProblem(v: string): string | null {
  // Checked first so that an empty or blank field is told the price is required instead of being
  // called an invalid number.
  if (!v.trim()) return 'Harga wajib diisi';
  return parseWholePrice(v) === null ? 'Masukkan angka yang valid' : null;
}

/**
 * Holds the raw text of the inputs; trimming and price parsing happen in productFields.
 */
export interface ProductDraft {
  userId: string;
  judul: string;
  deskripsi: string;
  harga: string;
  kategori: string;
  tokoId: string | null;
}

/** The fields of a save, in the form's order (the kept photo names travel beside them). */
export function productFields(d: ProductDraft): Record<string, string> {
  // All values are strings so that they can go into a multipart form. The fallback of 0 for an
  // unreadable price is not reached from the screen, where priceProblem has already refused such
  // text.
  const f: Record<string, string> = {
    user_id: d.userId,
    judul: d.judul.trim(),
    deskripsi: d.deskripsi.trim(),
    harga: String(parseWholePrice(d.harga) ?? 0),
    kategori_id: d.kategori.trim(),
    tipe: 'produk',
    status: 'active',
  };
  // Left out entirely when there is no shop, so the request does not mention the field instead of
  // sending it blank.
  if (d.tokoId) f.toko_id = d.tokoId;
  return f;
}

/**
 * A null id means adding, any other value editing. The effect loads the shop and, for an edit, the
 * listing; submit then combines the inputs with two photo lists, the stored names still kept and
 * the files picked since. Nothing is written to the server before submit, so removing a tile can
 * be abandoned by leaving the page.
 */
export function ProductFormScreen({ id }: { id: string | null }) {
  const auth = useAuth();
  const data = useData();
  const alive = useAliveRef();
  const form = useFormHandle();
  const judul = useTextController();
  const deskripsi = useTextController();
  const harga = useTextController();
  const kategori = useTextController();
  const isEdit = id !== null;
  // Starts false without a signed-in user, because the effect then returns early and would never
  // end the spinner.
  const [loading, setLoading] = useState(auth.userId !== null);
  const [saving, setSaving] = useState(false);
  // Set only for a failed edit load. It shows the notice, disables the button and also stops
  // submit.
  const [loadFailed, setLoadFailed] = useState(false);
  const [tokoId, setTokoId] = useState<string | null>(null);
  // Names of stored photos that should survive the save. Removing a tile takes its name out of
  // this list.
  const [kept, setKept] = useState<string[]>([]);
  // Image addresses of stored photos need the record's id and collection, so both are remembered
  // from the load.
  const [record, setRecord] = useState<{ id: string; collectionId: string } | null>(null);
  const [fresh, setFresh] = useState<PickedFile[]>([]);

  useEffect(() => {
    const me = auth.userId;
    if (!me) return;
    // Belongs to this run of the effect. When the user or id changes, the cleanup turns it false
    // and a late answer from the old run can no longer overwrite the new form.
    let live = true;
    void (async () => {
      try {
        // Looked up for edits as well as additions, since productFields adds the shop id to either
        // kind of save.
        const shop = await findShopByOwner(me);
        if (live) setTokoId(shop?.id ?? null);
        if (isEdit) {
          // The id may come straight from the route, so a malformed one is turned away before any
          // request. The throw lands in the catch below and counts as a failed load.
          if (!isRecordId(id)) throw new Error('Data tidak ditemukan');
          const l = await getListing(id);
          // Checked again after the wait and before the inputs are filled, as the page may have
          // moved on meanwhile.
          if (!live) return;
          judul.setText(asShownText(l.judul));
          deskripsi.setText(asShownText(l.deskripsi));
          // Turns the stored number into text that priceProblem accepts: 12500.75 is shown as
          // "12500".
          harga.setText(priceFieldText(l.harga));
          kategori.setText(asShownText(l.kategori_id));
          setKept(fileNames(l.gambar));
          setRecord({ id: l.id, collectionId: l.collectionId });
        }
      } catch (e) {
        if (!live) return;
        // An addition has no stored product that a save could overwrite, so there a failed load
        // shows only the toast and the form stays usable.
        if (isEdit) setLoadFailed(true);
        Toast.error('Gagal memuat data: ' + AppConstants.pbErrorMessage(e));
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auth.userId, id]);

  const pick = async () => {
    try {
      // Asks for no more than the room left: with 3 kept and 2 new photos the picker is given 5.
      const files = await pickPhotos(MAX_PRODUCT_PHOTOS - kept.length - fresh.length, 'square');
      // Each photo is judged by itself, so one unsuitable file shows its reason while the others
      // are still added.
      const good = files.filter((f) => {
        const p = photoProblem(f);
        if (p) Toast.error(p);
        return !p;
      });
      // Appends through the updater form because time has passed in the picker, and the list
      // captured at the press may be outdated.
      if (alive.current && good.length) setFresh((old) => [...old, ...good]);
    } catch (e) {
      if (alive.current) Toast.error(pickFailureMessage(e));
    }
  };

  const submit = async () => {
    // The cheap blocks come first, so validation and its field messages run only when a save could
    // really go ahead.
    if (saving || loadFailed || !form.validate()) return;
    const me = auth.userId;
    if (!me) {
      Toast.error('Anda harus login terlebih dahulu');
      return;
    }
    // Set before the photos are converted, so the button shows as busy during that work as well as
    // during the request.
    setSaving(true);
    try {
      const fields = productFields({
        userId: me,
        judul: judul.text,
        deskripsi: deskripsi.text,
        harga: harga.text,
        kategori: kategori.text,
        tokoId,
      });
      const parts = [];
      // Converted one after another, which keeps the photos in the order of their tiles.
      for (const f of fresh) parts.push(await xFileToMultipart(f, 'gambar'));
      // An edit passes the kept names alongside the new files. Form data cannot express an empty
      // list, hence the separate JSON branch, which can also send the price as a number: "12500"
      // becomes 12500.
      if (isEdit && id) {
        // No photo at all left: the field is cleared by a plain JSON update.
        if (parts.length === 0 && kept.length === 0)
          await updateListing(id, { ...fields, harga: Number(fields.harga), gambar: [] });
        else await updateListing(id, toFormData(parts, fields, { gambar: kept }));
      } else await createListing(toFormData(parts, fields));
      // the dashboard underneath shows the saved product when it is back
      setPageResult(PRODUCT_SAVED, true);
      // Comes after the page result is set, so the dashboard learns of the save even when the
      // seller has already left this page.
      if (!alive.current) return;
      setSaving(false);
      // Refreshes the shared listings before going back, so the pages underneath do not show the
      // old product.
      await reloadListings(data);
      // The reload took time, so the page is checked once more; otherwise the toast and the
      // navigation could strike a seller who is already elsewhere.
      if (!alive.current) return;
      Toast.success(isEdit ? 'Produk berhasil diperbarui' : 'Produk berhasil ditambahkan');
      popOrGo('/toko/kelola');
    } catch (e) {
      // The form keeps its text and photos after a failure, so the seller can press save again
      // without retyping.
      if (!alive.current) return;
      setSaving(false);
      Toast.error('Gagal menyimpan: ' + submitErrorMessage(e, 10));
    }
  };

  // Kept photos come first and new ones after them. The removal handler depends on this order to
  // tell from a position which list a tile belongs to.
  const tiles = [
    ...kept.map((n) => ({
      key: `kept-${n}`,
      url: record ? PbService.getImageUrl(record.collectionId, record.id, n) : '',
    })),
    ...fresh.map((f, i) => ({ key: `new-${i}-${f.uri}`, file: f })),
  ];
  return (
    <FormPage title={isEdit ? 'Edit Produk' : 'Tambah Produk'} onBack={() => popOrGo('/toko/kelola')}>
      {loading ? (
        <ActivityIndicator color={palette.green} />
      ) : (
        <AppForm form={form}>
          {loadFailed ? (
            <View style={styles.failed} testID="product-load-failed">
              <MaterialIcons name="error-outline" size={20} color={palette.alertRed} />
              <Text style={styles.failedText}>
                Produk gagal dimuat. Buka lagi dari Toko Saya untuk mengubahnya.
              </Text>
            </View>
          ) : null}
          <FormFields>
            <AppInput
              label="Judul"
              hint="Nama produk"
              controller={judul}
              prefixIcon={ShoppingBag}
              testID="product-judul"
              validator={requiredText('Judul wajib diisi')}
            />

            <AppInput
              label="Deskripsi"
              hint="Deskripsi produk"
              controller={deskripsi}
              maxLines={4}
              testID="product-deskripsi"
            />

            <AppInput
              label="Harga (Rp)"
              hint="0"
              controller={harga}
              keyboardType="numeric"
              prefixIcon={Banknote}
              testID="product-harga"
              validator={priceProblem}
            />

            <AppInput
              label="Kategori"
              hint="ID kategori produk"
              controller={kategori}
              prefixIcon={Tag}
              testID="product-kategori"
            />

            <FormSection title="Gambar">
              <PhotoTiles
                testID="product-photos"
                size={80}
                tiles={tiles}
                canAdd={tiles.length < MAX_PRODUCT_PHOTOS}
                onAdd={() => void pick()}
                onRemove={(i) => {
                  // Maps a tile position back to its list. With 2 kept and 3 new photos, position
                  // 1 is the second kept name, while position 3 is new file 3 - 2 = 1, the second
                  // one picked.
                  if (i < kept.length) setKept((k) => k.filter((_, j) => j !== i));
                  else setFresh((f) => f.filter((_, j) => j !== i - kept.length));
                }}
              />
            </FormSection>
            <View style={styles.submit}>
              <FormSubmitButton
                label={isEdit ? 'Perbarui Produk' : 'Simpan Produk'}
                icon={Save}
                busy={saving}
                onSubmit={loadFailed ? null : () => void submit()}
                testID="product-submit"
              />
            </View>
          </FormFields>
        </AppForm>
      )}
    </FormPage>
  );
}

/**
 * The notice text takes the remaining width through flex, so a long message wraps beside the icon
 * instead of running out of the box.
 */
const styles = StyleSheet.create({
  submit: { marginTop: 8 },
  failed: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: palette.redSoft,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  failedText: { flex: 1, color: palette.alertRed, fontSize: 13 },
});
