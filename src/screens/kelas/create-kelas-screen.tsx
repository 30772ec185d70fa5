/**
 * CreateKelasScreen ("/kelas/buat"): a resident offers a class or workshop:
 * up to three photos (camera or gallery), title, description, category,
 * type, price, schedule, duration, places, place or online link, RT and RW
 * and a syllabus. The class is created first and the photos uploaded into
 * it; a retry after a failed upload only uploads.
 */
import { Collections } from '@/models/records';
import { KelasService } from '@/services/kelas-service';
import { GraduationCap, Link, LocateFixed, MapPin, Wallet } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { useCreateThenUpload } from '@/widgets/create-then-upload';
import { CurrencyDotFormatter, digitsOnlyFormatter, wholeRupiah } from '@/utils/currency-formatter';
import { popOrGo } from '@/utils/nav';
import { submitErrorMessage } from '@/utils/photo';
import { formatPosition } from '@/utils/position-text';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage, FormSection, FormSubmitButton } from '@/widgets/form-page';
import { PhotoSourceSheet, PhotoStrip, usePhotoList } from '@/widgets/photo-strip';
import { useDevicePosition } from '@/widgets/use-device-position';
import { RtRwRow } from '@/widgets/rt-rw-dropdowns';
import { SearchableSelect } from '@/widgets/searchable-select';
import { useAction } from '@/widgets/use-action';

import { MateriEditor, TipePicker, useMateriLines, type Tipe } from './kelas-form-parts';
import { KELAS_CATEGORIES } from './kelas-logic';
import { kelasChanges } from './kelas-query';

/**
 * Given both to the photo list, which enforces it, and to the strip, which displays it. The texts
 * "Maksimal 3 gambar" and "Maks 3 gambar" spell the number out, so they have to change together
 * with this constant.
 */
export const MAX_KELAS_PHOTOS = 3;
/**
 * The formatter arrays sit outside the component so that each render hands the inputs the same
 * array instead of a fresh one.
 */
const priceFormatters = [new CurrencyDotFormatter()];
const digitFormatters = [digitsOnlyFormatter];
/**
 * All the form's state is held here: typed text in controllers, choices in useState, photos and
 * syllabus lines in their own hooks. Submitting runs through two steps: _submit checks the form
 * and builds the record, then save sends it through the saver, reports the outcome and leaves the
 * page on success.
 */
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
  // Held for the whole life of the form, because a second try has to know whether the class was
  // already created by the first one.
  const saver = useCreateThenUpload();
  const [tipe, setTipe] = useState<Tipe>('offline');
  // The same value is the fallback when the select reports null, so clearing the choice puts the
  // category back to "teknologi" rather than leaving it without a value.
  const [kategori, setKategori] = useState('teknologi');
  // RT and RW are null until chosen and optional: nothing checks them, and _submit writes null as
  // an empty string.
  const [rt, setRt] = useState<string | null>(null);
  const [rw, setRw] = useState<string | null>(null);
  const photoList = usePhotoList(MAX_KELAS_PHOTOS, 'Maksimal 3 gambar');
  const photos = photoList.photos;
  // The whole object goes to MateriEditor, which adds, edits and removes lines, while _submit
  // reads only the lines. Keeping the hook here rather than in the editor is what lets the submit
  // see them.
  const materiLines = useMateriLines();
  const materi = materiLines.lines;
  const [sourceSheet, setSourceSheet] = useState(false);

  // With a full list the tap ends here and the camera or gallery choice does not open. Otherwise
  // only the sheet is shown; the picking itself starts in pickFrom.
  const _pickImage = () => {
    if (!photoList.isFull()) setSourceSheet(true);
  };
  // The sheet is closed before the wait, so it does not stay on screen while the camera or gallery
  // is open, and it is gone even when the resident picks nothing.
  const pickFrom = async (source: 'camera' | 'gallery') => {
    setSourceSheet(false);
    await photoList.pickFrom(source);
  };

  // A detected position replaces whatever was typed in the place field, since setText writes the
  // formatted coordinates over it. The resident can still edit the result, and it is submitted
  // like typed text.
  const { detect: _getLocation } = useDevicePosition(
    (lat, lng) => lokasi.setText(formatPosition(lat, lng)),
    null,
  );

  // The steps run in order: the saver finishes both the record and its photos, and only then is
  // the change announced. If the saver throws, the bump is skipped, so list screens reload only
  // for a completed save, and the error goes to the failure message.
  const save = useAction(
    async (body: Record<string, unknown>) => {
      await saver.run({
        collection: Collections.Kelas,
        // Passed as a function and not as a started request, so the saver decides whether it runs.
        // That is what allows a retry to skip creation and go straight to the photos.
        create: () => KelasService.createKelas(body),
        files: photos,
      });
      // An open class board reloads, also when this form has closed meanwhile.
      kelasChanges.bump();
    },
    {
      // The general prefix says which action failed, and submitErrorMessage adds the part that
      // depends on the error.
      failure: (e) => 'Gagal membuat kelas: ' + submitErrorMessage(e, 10),
      success: 'Kelas berhasil dibuat!',
      onSuccess: () => popOrGo('/kelas'),
    },
  );

  // The checks come before the record is built, so neither a repeated tap nor an invalid form
  // reaches the saver. The title is the only field here with a validator; the others may be left
  // blank.
  const _submit = () => {
    // A tap during a running save is dropped before validation, so it can't start a second
    // creation alongside the first.
    if (save.busy) return;
    if (!form.validate()) return;
    // Text is trimmed and blank syllabus lines are dropped: " Dasar ", "" and "Praktik" are sent
    // as ["Dasar", "Praktik"]. Place and link are both sent whatever the type, even when one field
    // is hidden; the class page picks by type which to show. A limit below 1 is displayed as no
    // limit, and a rating of 0 keeps the star hidden until there is a score.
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

  // "offline" shows only the place, "online" only the link, and "hybrid" satisfies both tests and
  // shows both. Hiding a field doesn't clear it: the controllers belong to this component, so
  // switching the type back brings the typed text back.
  const showPlace = tipe === 'offline' || tipe === 'hybrid';
  const showLink = tipe === 'online' || tipe === 'hybrid';

  // The photo source sheet is placed beside the form, not among its fields, and is mounted only
  // while sourceSheet is true, so both picking and dismissing remove it by resetting that flag.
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
            validator={requiredText('Judul wajib diisi')}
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
          <TipePicker value={tipe} onChange={setTipe} />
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
          <MateriEditor lines={materiLines} />
          <FormSubmitButton label="Buat Kelas" icon={GraduationCap} busy={save.busy} onSubmit={_submit} />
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
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  actionText: { color: palette.green, fontWeight: '600' },
});
