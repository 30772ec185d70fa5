/**
 * CreateReportScreen ("/lapor"): the security report form. It creates the
 * report, then uploads the photos into it. The created report is
 * remembered: when the upload fails, the next press only retries the
 * upload, so a report is never filed twice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Collections } from '@/models/records';
import { SecurityReportService } from '@/services/security-report-service';
import { ImagePlus, X } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';
import { useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { useCreateThenUpload } from '@/widgets/create-then-upload';
import type { PickedFile } from '@/utils/file-helper';
import { popOrGo } from '@/utils/nav';
import { pickFailureMessage, pickPhotos } from '@/utils/photo';
import { formatPosition } from '@/utils/position-text';
import { useAliveRef } from '@/utils/use-alive';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage, FormSection, FormSubmitButton } from '@/widgets/form-page';
import { materialIcon } from '@/widgets/icons';
import { RtRwRow } from '@/widgets/rt-rw-dropdowns';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';
import { useDevicePosition } from '@/widgets/use-device-position';
import { XFileImagePreview } from '@/widgets/x-file-image-preview';

import { CategoryField } from './report-category-field';
import { REPORT_RED } from './report-model';

/**
 * Limits both the picker request and the visibility of the add tile. The photo section's title
 * spells out the number itself, so change the two together.
 */
export const MAX_REPORT_PHOTOS = 3;

/**
 * Icons are built once at module level, so a render reuses the same component instead of making a
 * new type that React would remount.
 */
const ReportIcon = materialIcon('report-gmailerrorred');
const PinIcon = materialIcon('location-on');
const SendIcon = materialIcon('send');

export function CreateReportScreen() {
  const data = useData();
  // Picking photos is asynchronous and the screen may be gone when it ends; this ref is checked
  // before state is set or a toast is shown.
  const alive = useAliveRef();
  const form = useFormHandle();
  const judul = useTextController();
  const deskripsi = useTextController();
  // Written from two sides: by typing and by the GPS button, which replaces the whole text.
  const lokasi = useTextController();
  // Must stay at screen level, because both the first press and a retry have to go through the
  // same saver for the created report to be remembered.
  const saver = useCreateThenUpload();
  // Null means nothing chosen. A missing category blocks submission through CategoryField, while
  // rt and rw may stay null and are sent as empty strings.
  const [kategori, setKategori] = useState<string | null>(null);
  const [rt, setRt] = useState<string | null>(null);
  const [rw, setRw] = useState<string | null>(null);
  const [photos, setPhotos] = useState<PickedFile[]>([]);

  // Asks the picker only for the photos that still fit: with one already held, room is 3 - 1 = 2.
  const pickImages = async () => {
    const room = MAX_REPORT_PHOTOS - photos.length;
    if (room <= 0) return;
    try {
      const picked = await pickPhotos(room, 'board');
      // Appends to the list as it is when the picker returns, not as it was when it opened. The
      // slice enforces the limit even if the picker returns more than asked: 1 + 5 gives 6, cut to
      // 3. An empty pick changes nothing.
      if (picked.length && alive.current) setPhotos((p) => [...p, ...picked].slice(0, MAX_REPORT_PHOTOS));
    } catch (e) {
      if (alive.current) Toast.error(pickFailureMessage(e));
    }
  };

  // On success the coordinates overwrite whatever is in the place field, for example '-6.2,
  // 107.0'. Without a position the message is shown and the typed text stays.
  const { locating, detect: detectLocation } = useDevicePosition(
    (latitude, longitude) => lokasi.setText(formatPosition(latitude, longitude)),
    'Tidak bisa mendapatkan lokasi',
  );

  // The saver does the work, and useAction wraps it with the busy flag and the toasts. The failure
  // text is a prefix: the server's message follows it, as in 'Gagal mengirim laporan: Gagal
  // mengunggah'.
  const submitAction = useAction(
    () =>
      saver.run({
        collection: Collections.SysLaporanKeamanan,
        // Passed as a function so that the saver can skip it on a retry. Text is trimmed here, so
        // '  Lampu mati  ' is stored as 'Lampu mati' while the field keeps its spaces. A null
        // category does not get this far, because submit validates first. The photos are not part
        // of this body; they go in the later update.
        create: () =>
          SecurityReportService.createReport({
            tenant: PbService.tenantId,
            judul: judul.text.trim(),
            deskripsi: deskripsi.text.trim(),
            kategori,
            lokasi: lokasi.text.trim(),
            rt: rt ?? '',
            rw: rw ?? '',
            user_id: authHolder.get().userId ?? '',
            status: 'baru',
            hidden: false,
            moderation: 'pending',
          }),
        files: photos,
      }),
    {
      success: 'Laporan keamanan berhasil dikirim',
      failure: 'Gagal mengirim laporan: ',
      // Runs only once the upload has succeeded too. The list reload is started but not awaited,
      // so leaving the screen does not wait for the network.
      onSuccess: () => {
        void data.reloadList('reports');
        popOrGo('/laporan');
      },
    },
  );
  const submitting = submitAction.busy;

  // Validation must come first: it puts the messages under the fields and stops before anything is
  // created. Blank title, blank description and missing category are reported together.
  const submit = () => {
    if (!form.validate()) return;
    void submitAction.run();
  };

  // Fields must sit inside AppForm, since CategoryField looks up the enclosing form to register
  // itself. While a position is being found, a spinner replaces the GPS button, so it cannot be
  // pressed again. Photos are keyed by uri plus index and removed by index, because the same
  // picture may be picked twice and only the tapped copy should go.
  return (
    <FormPage title="Lapor Keamanan" onBack={() => popOrGo('/laporan')}>
      <AppForm form={form}>
        <FormFields>
          <AppInput
            label="Judul Laporan"
            hint="Ringkasan kejadian"
            controller={judul}
            prefixIcon={ReportIcon}
            validator={requiredText('Judul harus diisi')}
            testID="report-judul"
          />
          <AppInput
            label="Deskripsi"
            hint="Jelaskan detail kejadian..."
            controller={deskripsi}
            maxLines={5}
            validator={requiredText('Deskripsi harus diisi')}
            testID="report-deskripsi"
          />
          <CategoryField value={kategori} onChanged={setKategori} />
          <AppInput
            label="Lokasi"
            hint="Masukkan lokasi atau gunakan GPS"
            controller={lokasi}
            prefixIcon={PinIcon}
            testID="report-lokasi"
            suffix={
              locating ? (
                <ActivityIndicator size={20} color={palette.green} testID="report-locating" />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Gunakan lokasi saya"
                  onPress={() => void detectLocation()}
                  hitSlop={8}
                  testID="report-gps"
                >
                  <MaterialIcons name="my-location" size={22} color={palette.green} />
                </Pressable>
              )
            }
          />
          <RtRwRow
            rt={rt}
            rw={rw}
            onRtChanged={setRt}
            onRwChanged={setRw}
            rtTestID="report-rt"
            rwTestID="report-rw"
          />
          <FormSection title="Foto Bukti (Maks. 3)">
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {photos.length < MAX_REPORT_PHOTOS ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void pickImages()}
                  style={styles.addTile}
                  testID="report-add-photo"
                >
                  <ImagePlus size={28} color={palette.hint} />
                  <Text style={styles.addText}>Tambah</Text>
                </Pressable>
              ) : null}
              {photos.map((p, i) => (
                <View key={`${p.uri}-${i}`} style={styles.preview} testID={`report-photo-${i}`}>
                  <XFileImagePreview file={p} width={100} height={100} />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Hapus foto"
                    onPress={() => setPhotos((list) => list.filter((_, j) => j !== i))}
                    style={styles.remove}
                    testID={`report-remove-photo-${i}`}
                  >
                    <X size={14} color={palette.white} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          </FormSection>
        </FormFields>
        <View style={{ marginTop: 32, marginBottom: 24 }}>
          <FormSubmitButton
            label="Kirim Laporan"
            icon={SendIcon}
            color={REPORT_RED}
            busy={submitting}
            onSubmit={() => void submit()}
            testID="report-submit"
          />
        </View>
      </AppForm>
    </FormPage>
  );
}

/**
 * The strip's height equals the 100-point tiles inside it, so change these sizes together, along
 * with the size passed to XFileImagePreview. The preview clips its image to the rounded corners,
 * and the remove button is a circle because its radius is half of 22.
 */
const styles = StyleSheet.create({
  strip: { gap: 8, height: 100 },
  addTile: {
    width: 100,
    height: 100,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 12, color: palette.hint, marginTop: 4 },
  preview: { width: 100, height: 100, borderRadius: 18, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: withAlpha(palette.black, 0.54),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
