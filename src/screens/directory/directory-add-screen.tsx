/**
 * DirectoryAddScreen ("/direktori/tambah"): a resident adds a place: name,
 * category, description, address, RT and RW, opening hours, telephone, the
 * device position and up to five photos. The place is created first and the
 * photos uploaded into it; a retry after a failed upload only uploads.
 */
import { Collections } from '@/models/records';
import { DirectoryService } from '@/services/directory-service';
import { Camera, Clock, MapPin } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { useAuth, useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { useCreateThenUpload } from '@/widgets/create-then-upload';
import { popOrGo } from '@/utils/nav';
import { submitErrorMessage } from '@/utils/photo';
import { AppButton } from '@/widgets/app-button';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage, FormRow, FormSection } from '@/widgets/form-page';
import { RtRwRow } from '@/widgets/rt-rw-dropdowns';
import { SearchableSelect } from '@/widgets/searchable-select';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { PhotoStrip, usePhotoList } from '@/widgets/photo-strip';
import { useDevicePosition } from '@/widgets/use-device-position';
import { TimePickerSheet, type TimeOfDay } from '@/widgets/when-picker';
import { DIRECTORY_CATEGORIES, formatTime } from './directory-logic';

/**
 * Used twice below: the photo list takes it as its limit, and the add tile shows only while the
 * count is under it, so with 5 photos 5 < 5 is false and the tile goes. The message given to
 * usePhotoList spells the number out as text, so the two must change together.
 */
export const MAX_PLACE_PHOTOS = 5;

/**
 * Typed fields live in text controllers, while the category, RT, RW, times and position live in
 * component state. Nothing is sent until _submit gathers both kinds into one body and hands it to
 * save, which creates the place and uploads its photos through the saver.
 */
export function DirectoryAddScreen() {
  const auth = useAuth();
  const data = useData();
  const form = useFormHandle();
  const nama = useTextController();
  const deskripsi = useTextController();
  const alamat = useTextController();
  const phone = useTextController();
  const saver = useCreateThenUpload();
  const [kategori, setKategori] = useState<string | null>(null);
  const [rt, setRt] = useState<string | null>(null);
  const [rw, setRw] = useState<string | null>(null);
  // Null means no time chosen. The box and the request body both pass the value through
  // formatTime, so what is sent is the same text the user sees.
  const [buka, setBuka] = useState<TimeOfDay | null>(null);
  const [tutup, setTutup] = useState<TimeOfDay | null>(null);
  // Which time box has the picker open, or null when it is closed. One state serves both boxes, so
  // two pickers can't be open together.
  const [picking, setPicking] = useState<'buka' | 'tutup' | null>(null);
  // Latitude and longitude are kept as one object, so a place never gets one without the other.
  // Null until a position is found; a later detection replaces the pair.
  const [coords, setCoords] = useState<{ lat: number; lng: number } | null>(null);
  const photoList = usePhotoList(MAX_PLACE_PHOTOS, 'Maksimal 5 foto');
  const photos = photoList.photos;
  const { locating, detect: _detectLocation } = useDevicePosition((lat, lng) => {
    setCoords({ lat, lng });
    Toast.success('Lokasi terdeteksi');
  }, 'Gagal mendapatkan lokasi');

  const save = useAction(
    (body: Record<string, unknown>) =>
      saver.run({
        collection: Collections.Directory,
        // Passed as a function so that the saver decides whether to call it. Calling createPlace
        // before saver.run would add a second place when the user retries after a failed photo
        // upload.
        create: () => DirectoryService.createPlace(body),
        files: photos,
      }),
    {
      // The second argument is a size limit in megabytes for the message, as in the chat room's
      // picture errors.
      failure: (e) => 'Gagal: ' + submitErrorMessage(e, 20),
      success: 'Lokasi berhasil ditambahkan',
      onSuccess: () => {
        // Not awaited, so the page closes without waiting for the list to be read again.
        void DirectoryService.reloadList(data);
        popOrGo('/direktori');
      },
    },
  );

  const _submit = () => {
    // A tap during a running save ends here, before validation or a new body.
    if (save.busy) return;
    if (!form.validate()) return;
    // The select has no validator in the form, so its value is checked here. This comes after
    // form.validate(): with both name and category missing, only the name is reported at first,
    // and the toast follows on the next try.
    if (!kategori) {
      Toast.warning('Pilih kategori');
      return;
    }
    // Typed values are trimmed and an unset RT or RW becomes an empty string: a name typed as "
    // Masjid Al-Ikhlas " is sent without the outer spaces, and rt null is sent as ''. Every new
    // place is sent with moderation 'pending'.
    const body: Record<string, unknown> = {
      tenant: PbService.tenantId,
      user_id: auth.userId ?? '',
      nama: nama.text.trim(),
      deskripsi: deskripsi.text.trim(),
      kategori,
      alamat: alamat.text.trim(),
      rt: rt ?? '',
      rw: rw ?? '',
      phone: phone.text.trim(),
      jam_buka: formatTime(buka),
      jam_tutup: formatTime(tutup),
      moderation: 'pending',
    };
    // Without a position both keys are left out of the body. The test is on the object and not on
    // the numbers, so a latitude of 0 is still sent.
    if (coords) {
      body.lat = coords.lat;
      body.lng = coords.lng;
    }
    void save.run(body);
  };

  // A plain function called while rendering, not a component, so it holds no state of its own.
  // `which` both tells the picker what field to fill and forms the testID, such as place-buka.
  const timeBox = (which: 'buka' | 'tutup', label: string, value: TimeOfDay | null) => (
    <FormSection title={label}>
      <Pressable style={styles.box} onPress={() => setPicking(which)} testID={`place-${which}`}>
        <Text style={[styles.boxText, !value && styles.hint]}>{formatTime(value)}</Text>
        <Clock size={18} color={palette.secondaryText} />
      </Pressable>
    </FormSection>
  );

  // The time picker is mounted only while `picking` is set, so each opening starts from that
  // field's current value, or from 08:00 when it has none.
  return (
    <FormPage title="Tambah Lokasi" onBack={() => popOrGo('/direktori')}>
      <AppForm form={form}>
        <FormFields>
          <AppInput
            label="Nama Tempat *"
            hint="Contoh: Masjid Al-Ikhlas"
            controller={nama}
            validator={requiredText('Wajib diisi')}
            testID="place-nama"
          />
          <SearchableSelect
            items={DIRECTORY_CATEGORIES}
            value={kategori}
            onChanged={setKategori}
            label="Kategori *"
            placeholder="Pilih kategori"
            testID="place-kategori"
          />
          <AppInput
            label="Deskripsi"
            hint="Deskripsi tempat..."
            controller={deskripsi}
            maxLines={4}
            testID="place-deskripsi"
          />
          <AppInput
            label="Alamat"
            hint={BuildConfig.directorySampleAddress}
            controller={alamat}
            testID="place-alamat"
          />
          <RtRwRow rt={rt} rw={rw} onRtChanged={setRt} onRwChanged={setRw} />
          <FormRow>
            {timeBox('buka', 'Jam Buka', buka)}
            {timeBox('tutup', 'Jam Tutup', tutup)}
          </FormRow>
          <AppInput
            label="No. Telepon (opsional)"
            hint={BuildConfig.directorySamplePhone}
            controller={phone}
            keyboardType="phone-pad"
            testID="place-phone"
          />
          <FormSection title="Titik Lokasi GPS">
            <Pressable
              style={[styles.gpsBox, coords ? styles.gpsOn : styles.gpsOff]}
              onPress={() => void _detectLocation()}
              disabled={locating}
              testID="place-gps"
            >
              {locating ? (
                <ActivityIndicator size="small" color={palette.green} />
              ) : (
                <MapPin size={18} color={coords ? palette.green : palette.secondaryText} />
              )}
              <Text style={[styles.gpsText, coords && styles.gpsTextOn]}>
                {coords ? 'Lokasi Terdeteksi ✓' : 'Deteksi Lokasi'}
              </Text>
            </Pressable>
          </FormSection>
          <FormSection title="Foto (opsional)">
            {photos.length ? (
              <PhotoStrip
                photos={photos}
                max={photos.length}
                size={72}
                removeColor={palette.red}
                onAdd={() => undefined}
                onRemove={photoList.remove}
              />
            ) : null}
            {photos.length < MAX_PLACE_PHOTOS ? (
              <Pressable
                style={styles.addTile}
                onPress={() => void photoList.pickFromGallery()}
                testID="place-photo-add"
              >
                <Camera size={18} color={palette.green} />
                <Text style={styles.addText}>Ambil / Pilih Foto</Text>
              </Pressable>
            ) : null}
          </FormSection>
          <AppButton label="Tambah Lokasi" fullWidth loading={save.busy} onPressed={_submit} />
        </FormFields>
      </AppForm>
      {picking ? (
        <TimePickerSheet
          initial={(picking === 'buka' ? buka : tutup) ?? { hour: 8, minute: 0 }}
          onPick={(t) => {
            // `picking` still names the box that opened the sheet, so only that time changes.
            // Cancelling closes the sheet and leaves both times as they were.
            if (picking === 'buka') setBuka(t);
            else setTutup(t);
            setPicking(null);
          }}
          onCancel={() => setPicking(null)}
        />
      ) : null}
    </FormPage>
  );
}

/**
 * gpsOn and gpsOff change only colours; size and border width stay in gpsBox, so the box doesn't
 * jump when a position is found. `hint` must come after boxText in the style array for its colour
 * to win.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  boxText: { fontSize: 15, color: palette.ink },
  hint: { color: palette.hint },
  gpsBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 14,
  },
  gpsOff: { backgroundColor: palette.white, borderColor: palette.grey },
  gpsOn: { backgroundColor: palette.chip, borderColor: palette.green },
  gpsText: { color: palette.secondaryText, fontWeight: '600' },
  gpsTextOn: { color: palette.green },
  addTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 14,
    paddingVertical: 14,
    marginTop: 8,
    backgroundColor: palette.white,
  },
  addText: { color: palette.green, fontWeight: '600' },
});
