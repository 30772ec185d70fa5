/**
 * CreateKelasScreen ("/kelas/buat"): a resident offers a class or workshop:
 * up to three photos (camera or gallery), title, description, category,
 * type, price, schedule, duration, places, place or online link, RT and RW
 * and a syllabus. The class is created first and the photos uploaded into
 * it; a retry after a failed upload only uploads.
 */
import { Collections } from '@/models/records';
import { KelasService } from '@/services/kelas-service';
import { GraduationCap, Link, LocateFixed, MapPin, Plus, Wallet, X } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PlainTextInput } from '@/widgets/plain-text-input';

import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { useCreateThenUpload } from '@/utils/create-then-upload';
import { CurrencyDotFormatter, digitsOnlyFormatter, wholeRupiah } from '@/utils/currency-formatter';
import { popOrGo } from '@/utils/nav';
import { submitErrorMessage } from '@/utils/photo';
import { formatPosition } from '@/utils/position-text';
import { withAlpha } from '@/widgets/colors';
import { AppButton } from '@/widgets/app-button';
import { AppInput } from '@/widgets/app-input';
import { AppForm, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage, FormSection } from '@/widgets/form-page';
import { PhotoSourceSheet, PhotoStrip, usePhotoList } from '@/widgets/photo-strip';
import { useDevicePosition } from '@/widgets/use-device-position';
import { RtRwRow } from '@/widgets/rt-rw-dropdowns';
import { SearchableSelect } from '@/widgets/searchable-select';
import { useAction } from '@/widgets/use-action';

import { KELAS_CATEGORIES, tipeColor } from './kelas-logic';
import { kelasChanges } from './kelas-query';

export const MAX_KELAS_PHOTOS = 3;
const priceFormatters = [new CurrencyDotFormatter()];
const digitFormatters = [digitsOnlyFormatter];
type Tipe = 'offline' | 'online' | 'hybrid';
const TIPES: { value: Tipe; label: string }[] = [
  { value: 'offline', label: 'Offline' },
  { value: 'online', label: 'Online' },
  { value: 'hybrid', label: 'Hybrid' },
];

interface MateriLine {
  key: number;
  text: string;
}

export function CreateKelasScreen() {
  const auth = useAuth();
  const form = useFormHandle();
  const judul = useTextController();
  const deskripsi = useTextController();
  const harga = useTextController();
  const jadwal = useTextController();
  const durasi = useTextController();
  const maxPeserta = useTextController();
  const lokasi = useTextController();
  const link = useTextController();
  const saver = useCreateThenUpload();
  const [tipe, setTipe] = useState<Tipe>('offline');
  const [kategori, setKategori] = useState('teknologi');
  const [rt, setRt] = useState<string | null>(null);
  const [rw, setRw] = useState<string | null>(null);
  const photoList = usePhotoList(MAX_KELAS_PHOTOS, 'Maksimal 3 gambar');
  const photos = photoList.photos;
  const [materi, setMateri] = useState<MateriLine[]>([]);
  const [nextKey, setNextKey] = useState(1);
  const [sourceSheet, setSourceSheet] = useState(false);

  const _pickImage = () => {
    if (!photoList.isFull()) setSourceSheet(true);
  };
  const pickFrom = async (source: 'camera' | 'gallery') => {
    setSourceSheet(false);
    await photoList.pickFrom(source);
  };

  const { detect: _getLocation } = useDevicePosition(
    (lat, lng) => lokasi.setText(formatPosition(lat, lng)),
    null,
  );

  const _addMateriItem = () => {
    setMateri((m) => [...m, { key: nextKey, text: '' }]);
    setNextKey((k) => k + 1);
  };
  const _removeMateriItem = (index: number) => setMateri((m) => m.filter((_, i) => i !== index));

  const save = useAction(
    async (body: Record<string, unknown>) => {
      await saver.run({
        collection: Collections.Kelas,
        create: () => KelasService.createKelas(body),
        files: photos,
      });
      // An open class board reloads, also when this form has closed meanwhile.
      kelasChanges.bump();
    },
    {
      failure: (e) => 'Gagal membuat kelas: ' + submitErrorMessage(e, 10),
      success: 'Kelas berhasil dibuat!',
      onSuccess: () => popOrGo('/kelas'),
    },
  );

  const _submit = () => {
    if (save.busy) return;
    if (!form.validate()) return;
    void save.run({
      tenant: PbService.tenantId,
      user_id: auth.userId ?? '',
      judul: judul.text.trim(),
      deskripsi: deskripsi.text.trim(),
      kategori,
      tipe,
      harga: wholeRupiah(harga.text),
      jadwal: jadwal.text.trim(),
      durasi: durasi.text.trim(),
      max_peserta: wholeRupiah(maxPeserta.text),
      lokasi: lokasi.text.trim(),
      link_online: link.text.trim(),
      rt: rt ?? '',
      rw: rw ?? '',
      materi: materi.map((m) => m.text.trim()).filter((t) => t !== ''),
      status: 'aktif',
      moderation: 'pending',
      peserta_count: 0,
      rating_avg: 0,
      review_count: 0,
    });
  };

  const showPlace = tipe === 'offline' || tipe === 'hybrid';
  const showLink = tipe === 'online' || tipe === 'hybrid';

  return (
    <FormPage title="Buat Kelas" onBack={() => popOrGo('/kelas')}>
      <AppForm form={form}>
        <FormFields>
          <FormSection title="Foto Kelas" note="Maks 3 gambar">
            <PhotoStrip
              photos={photos}
              max={MAX_KELAS_PHOTOS}
              onAdd={_pickImage}
              onRemove={photoList.remove}
              removeColor={palette.red}
            />
          </FormSection>
          <AppInput
            label="Judul Kelas"
            hint="Nama kelas atau workshop"
            controller={judul}
            validator={(v) => (v.trim() ? null : 'Judul wajib diisi')}
            testID="kelas-judul"
          />
          <AppInput
            label="Deskripsi"
            hint="Jelaskan tentang kelas ini"
            controller={deskripsi}
            maxLines={4}
            testID="kelas-deskripsi"
          />
          <SearchableSelect
            items={KELAS_CATEGORIES}
            value={kategori}
            onChanged={(v) => setKategori(v ?? 'teknologi')}
            label="Kategori"
            placeholder="Pilih kategori"
            testID="kelas-kategori"
          />
          <FormSection title="Tipe Kelas">
            <View style={styles.row}>
              {TIPES.map((t) => {
                const on = tipe === t.value;
                const c = tipeColor(t.value);
                const Icon = t.value === 'offline' ? MapPin : t.value === 'online' ? Link : GraduationCap;
                return (
                  <Pressable
                    key={t.value}
                    onPress={() => setTipe(t.value)}
                    style={[
                      styles.tipe,
                      on
                        ? { backgroundColor: withAlpha(c, 0.1), borderColor: c, borderWidth: 1.5 }
                        : { backgroundColor: palette.white, borderColor: palette.divider, borderWidth: 1 },
                    ]}
                    testID={`kelas-form-tipe-${t.value}`}
                  >
                    <Icon size={20} color={on ? c : palette.grey} />
                    <Text style={[styles.tipeText, { color: on ? c : palette.grey }, on && styles.semi]}>
                      {t.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </FormSection>
          <AppInput
            label="Harga (Rp)"
            hint="0 (kosongkan jika gratis)"
            controller={harga}
            keyboardType="numeric"
            prefixIcon={Wallet}
            inputFormatters={priceFormatters}
            testID="kelas-harga"
          />
          <AppInput
            label="Jadwal"
            hint="Contoh: Setiap Sabtu 09:00-11:00"
            controller={jadwal}
            testID="kelas-jadwal"
          />
          <AppInput
            label="Durasi"
            hint="Contoh: 2 jam / 4 pertemuan"
            controller={durasi}
            testID="kelas-durasi"
          />
          <AppInput
            label="Maks Peserta"
            hint="0 (tidak terbatas)"
            controller={maxPeserta}
            keyboardType="numeric"
            inputFormatters={digitFormatters}
            testID="kelas-max"
          />
          {showPlace ? (
            <FormSection
              title="Lokasi"
              action={
                <Pressable style={styles.action} onPress={() => void _getLocation()} testID="kelas-gps">
                  <LocateFixed size={14} color={palette.green} />
                  <Text style={styles.actionText}>GPS</Text>
                </Pressable>
              }
            >
              <AppInput
                hint="Alamat atau lokasi kelas"
                controller={lokasi}
                prefixIcon={MapPin}
                testID="kelas-lokasi"
              />
            </FormSection>
          ) : null}
          {showLink ? (
            <AppInput
              label="Link Online"
              hint="Link Zoom, Google Meet, dll."
              controller={link}
              prefixIcon={Link}
              testID="kelas-link"
            />
          ) : null}
          <RtRwRow rt={rt} rw={rw} onRtChanged={setRt} onRwChanged={setRw} />
          <FormSection
            title="Materi / Silabus"
            action={
              <Pressable style={styles.action} onPress={_addMateriItem} testID="kelas-materi-add">
                <Plus size={14} color={palette.green} />
                <Text style={styles.actionText}>Tambah</Text>
              </Pressable>
            }
          >
            {materi.length === 0 ? (
              <Text style={styles.hint}>Belum ada materi. Tap &quot;+ Tambah&quot; untuk menambahkan.</Text>
            ) : (
              materi.map((m, i) => (
                <View key={m.key} style={styles.materiRow}>
                  <View style={styles.materiNo}>
                    <Text style={styles.materiNoText}>{i + 1}</Text>
                  </View>
                  <PlainTextInput
                    value={m.text}
                    onChangeText={(t) =>
                      setMateri((all) => all.map((x) => (x.key === m.key ? { ...x, text: t } : x)))
                    }
                    placeholder={`Materi ${i + 1}`}
                    placeholderTextColor={palette.hint}
                    style={styles.materiInput}
                    testID={`kelas-materi-${i}`}
                  />
                  <Pressable
                    onPress={() => _removeMateriItem(i)}
                    hitSlop={8}
                    accessibilityLabel="Hapus materi"
                  >
                    <X size={18} color={palette.red} />
                  </Pressable>
                </View>
              ))
            )}
          </FormSection>
          <AppButton
            label="Buat Kelas"
            icon={GraduationCap}
            fullWidth
            loading={save.busy}
            onPressed={_submit}
          />
        </FormFields>
      </AppForm>
      {sourceSheet ? (
        <PhotoSourceSheet
          onPick={(source) => void pickFrom(source)}
          onDismiss={() => setSourceSheet(false)}
          testIDPrefix="kelas-photo"
        />
      ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  ink: { color: palette.ink, fontSize: 15 },
  hint: { fontSize: 12, color: palette.hint, marginTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  actionText: { color: palette.green, fontWeight: '600' },
  tipe: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 12, borderRadius: 14 },
  tipeText: { fontSize: 13 },
  semi: { fontWeight: '600' },
  materiRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  materiNo: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  materiNoText: { color: palette.green, fontWeight: '700' },
  materiInput: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: palette.ink,
  },
});
