/**
 * CreateListingScreen ("/pasar/buat"): a resident offers goods, food, hire,
 * property or a service. The listing is created first ("pending" until an
 * official approves it), then up to five photos are uploaded into it. The
 * created record is remembered: when the upload fails, pressing again only
 * retries the upload, never makes a second listing.
 */
import { Banknote, MapPin, Tag } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { Collections } from '@/models/records';
import { asShownText } from '@/models/read';
import { useAuth, useData } from '@/providers/holders';
import { LISTING_SUBTYPES, LISTING_TYPES, parseWholePrice } from '@/services/market-service';
import { UploadFailedError, useCreateThenUpload } from '@/widgets/create-then-upload';
import { CurrencyDotFormatter, digitsOnlyFormatter } from '@/utils/currency-formatter';
import type { PickedFile } from '@/utils/file-helper';
import { popOrGo } from '@/utils/nav';
import { uploadErrorMessage } from '@/utils/photo';
import { pickCheckedPhoto } from '@/widgets/pick-checked-photo';
import { useAliveRef } from '@/utils/use-alive';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage, FormSection, FormSubmitButton } from '@/widgets/form-page';
import { PhotoSourceSheet } from '@/widgets/photo-strip';
import { RtRwRow } from '@/widgets/rt-rw-dropdowns';
import { SearchableSelect } from '@/widgets/searchable-select';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { Choice, listingBody, PropertyFields, usePropertyDraft } from './listing-form-parts';
import { PhotoTiles } from '@/widgets/photo-tiles';

export { listingBody, type ListingFormValues } from './listing-form-parts';

export const MAX_LISTING_PHOTOS = 5;
const priceFormatters = [digitsOnlyFormatter, new CurrencyDotFormatter()];

export function CreateListingScreen() {
  const auth = useAuth();
  const data = useData();
  const alive = useAliveRef();
  const form = useFormHandle();
  const saver = useCreateThenUpload();
  const judul = useTextController();
  const deskripsi = useTextController();
  const harga = useTextController();
  const lokasi = useTextController();
  const [tipe, setTipe] = useState('produk');
  const [subtipe, setSubtipe] = useState('barang_fisik');
  const property = usePropertyDraft();
  const [kategoriId, setKategoriId] = useState<string | null>(null);
  const [rt, setRt] = useState<string | null>(null);
  const [rw, setRw] = useState<string | null>(null);
  const [currentLocation, setCurrentLocation] = useState(false);
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  const [sourceSheet, setSourceSheet] = useState(false);
  const categories = data.getCategoriesByGrup('marketplace');

  const askPhoto = () => {
    if (photos.length >= MAX_LISTING_PHOTOS) {
      Toast.warning('Maksimal 5 gambar');
      return;
    }
    setSourceSheet(true);
  };

  const pickFrom = async (source: 'camera' | 'gallery') => {
    setSourceSheet(false);
    const file = await pickCheckedPhoto(source, 'square', { alive, show: Toast.error });
    if (file) setPhotos((p) => (p.length >= MAX_LISTING_PHOTOS ? p : [...p, file]));
  };

  const send = useAction(
    (body: ReturnType<typeof listingBody>) =>
      saver.run({
        collection: Collections.MktListing,
        create: () => data.createRecord(Collections.MktListing, body),
        files: photos,
      }),
    {
      success: 'Listing berhasil dibuat',
      failure: (e) =>
        'Gagal menyimpan: ' +
        (uploadErrorMessage(e, 10) ??
          (e instanceof UploadFailedError ? e.message : e instanceof Error ? e.message : String(e))),
      onSuccess: () => popOrGo('/pasar'),
    },
  );

  const submit = () => {
    if (send.busy || !form.validate()) return;
    const body = listingBody({
      tenant: auth.tenantId,
      judul: judul.text,
      deskripsi: deskripsi.text,
      harga: harga.text,
      tipe,
      subtipe,
      lokasi: lokasi.text,
      rt,
      rw,
      userId: auth.userId ?? '',
      userNama: auth.user?.nama ?? '',
      property: property.values(),
      kategoriId,
    });
    void send.run(body);
  };

  const isProperty = tipe === 'produk' && subtipe === 'properti';
  return (
    <FormPage title="Jual Produk/Jasa" onBack={() => popOrGo('/pasar')}>
      <AppForm form={form}>
        <FormFields>
          <FormSection title="Foto Produk" note="Maks 5 gambar">
            <PhotoTiles
              horizontal
              testID="listing-photos"
              size={100}
              tiles={photos.map((f, i) => ({ key: `${i}-${f.uri}`, file: f }))}
              canAdd={photos.length < MAX_LISTING_PHOTOS}
              onAdd={askPhoto}
              onRemove={(i) => setPhotos((p) => p.filter((_, j) => j !== i))}
            />
          </FormSection>

          <AppInput
            label="Judul"
            hint="Nama produk atau jasa"
            controller={judul}
            testID="listing-judul"
            validator={requiredText('Judul wajib diisi')}
          />

          <AppInput
            label="Deskripsi"
            hint="Jelaskan produk atau jasa Anda"
            controller={deskripsi}
            maxLines={4}
            testID="listing-deskripsi"
          />

          <AppInput
            label="Harga (Rp)"
            hint="0"
            controller={harga}
            keyboardType="numeric"
            prefixIcon={Banknote}
            inputFormatters={priceFormatters}
            testID="listing-harga"
            validator={(v) =>
              !v.trim()
                ? 'Harga wajib diisi'
                : parseWholePrice(v, { dotGroups: true }) === null
                  ? 'Masukkan angka yang valid'
                  : null
            }
          />

          <Choice
            label="Tipe"
            options={LISTING_TYPES}
            value={tipe}
            onChange={setTipe}
            testID="listing-tipe"
          />
          {tipe === 'produk' ? (
            <Choice
              label="Subtipe Produk"
              options={LISTING_SUBTYPES}
              value={subtipe}
              onChange={setSubtipe}
              testID="listing-subtipe"
            />
          ) : null}
          {isProperty ? <PropertyFields draft={property} /> : null}
          {categories.length > 0 ? (
            <SearchableSelect
              label="Kategori"
              placeholder="Pilih kategori"
              items={categories.map((c) => ({ value: asShownText(c.id), label: asShownText(c.nama) }))}
              value={kategoriId}
              onChanged={(v) => {
                if (v !== null) setKategoriId(v);
              }}
              testID="listing-kategori"
            />
          ) : null}
          <View>
            <View style={styles.locationRow}>
              <Text style={styles.label}>Lokasi</Text>
              <View style={styles.switchRow}>
                <Text style={[styles.switchText, currentLocation && styles.switchTextOn]}>
                  Lokasi saat ini
                </Text>
                <Switch
                  testID="listing-current-location"
                  value={currentLocation}
                  onValueChange={(on) => {
                    setCurrentLocation(on);
                    lokasi.setText(on ? 'Lokasi saat ini' : '');
                  }}
                  trackColor={{ true: palette.green, false: palette.divider }}
                />
              </View>
            </View>
            {!currentLocation ? (
              <AppInput
                hint="Masukkan lokasi"
                controller={lokasi}
                prefixIcon={MapPin}
                testID="listing-lokasi"
              />
            ) : null}
          </View>
          <RtRwRow
            rt={rt}
            rw={rw}
            onRtChanged={setRt}
            onRwChanged={setRw}
            rtTestID="listing-rt"
            rwTestID="listing-rw"
          />
          <View style={styles.submit}>
            <FormSubmitButton
              label="Pasang Listing"
              icon={Tag}
              busy={send.busy}
              onSubmit={submit}
              testID="listing-submit"
            />
          </View>
        </FormFields>
      </AppForm>
      {sourceSheet ? (
        <PhotoSourceSheet
          testIDPrefix="listing-photo"
          onDismiss={() => setSourceSheet(false)}
          onPick={(src) => void pickFrom(src)}
        />
      ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '500', color: palette.ink, marginBottom: 8 },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchText: { fontSize: 13, color: palette.hint },
  switchTextOn: { color: palette.green, fontWeight: '600' },
  submit: { marginTop: 8 },
});
