/**
 * CreateHelpScreen ("/tolong/buat"): a resident asks the neighbours for help:
 * title, details, budget, category, urgency, deadline, place (typed or from
 * the device position), RT and RW, and up to five photos. The request is
 * created first and the photos uploaded into it; when only the upload
 * failed, the next press uploads again into the same request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { asShownText } from '@/models/read';
import { FileText, MapPin, Wallet } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/config/theme';
import { Collections } from '@/models/records';
import { useAuth, useData } from '@/providers/holders';
import { HelpService } from '@/services/help-service';
import { PbService } from '@/services/pb-service';
import { useCreateThenUpload } from '@/widgets/create-then-upload';
import { CurrencyDotFormatter, wholeRupiah } from '@/utils/currency-formatter';
import { log } from '@/utils/log';
import { popOrGo } from '@/utils/nav';
import { submitErrorMessage } from '@/utils/photo';
import { formatPosition } from '@/utils/position-text';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage, FormSection, FormSubmitButton } from '@/widgets/form-page';
import { materialIcon } from '@/widgets/icons';
import { RtRwRow } from '@/widgets/rt-rw-dropdowns';
import { SearchableSelect } from '@/widgets/searchable-select';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { DeadlineField, DeadlineSheets, UrgencyOption, useDeadlinePicker } from './help-form-parts';
import { deadlineText } from './help-logic';
import { PhotoStrip, usePhotoList } from '@/widgets/photo-strip';
import { useDevicePosition } from '@/widgets/use-device-position';

/**
 * Limits both the picker and the strip. The number is also written out in the "Maksimal 5 gambar"
 * message and in the "Foto (Maks. 5)" title, so these must change with it.
 */
export const MAX_HELP_PHOTOS = 5;
/**
 * Made once for the module, so the budget field gets the same array on each render.
 */
const budgetFormatters = [new CurrencyDotFormatter()];
/**
 * Also made once. An icon component created during render would be a new type each time, and React
 * would mount it again.
 */
const SendIcon = materialIcon('send');

/**
 * Texts live in controllers, choices in state, and the deadline, photos and position in their own
 * hooks. A press on the button goes from `_submit`, which checks and gathers the fields, through
 * `save`, which handles busy state and messages, to `saver`, which creates the request and uploads
 * the photos.
 */
export function CreateHelpScreen() {
  const auth = useAuth();
  const data = useData();
  const form = useFormHandle();
  const judul = useTextController();
  const deskripsi = useTextController();
  const budget = useTextController();
  const lokasi = useTextController();
  const saver = useCreateThenUpload();
  const [kategori, setKategori] = useState<string | null>(null);
  const [rt, setRt] = useState<string | null>(null);
  const [rw, setRw] = useState<string | null>(null);
  // Starts as "normal", so one of the two options is selected from the start and no check for a
  // missing choice is needed.
  const [urgency, setUrgency] = useState<'normal' | 'urgent'>('normal');
  const when = useDeadlinePicker();
  const deadline = when.deadline;
  const photoList = usePhotoList(MAX_HELP_PHOTOS, 'Maksimal 5 gambar');
  const photos = photoList.photos;

  const categories = data.getCategoriesByGrup('tolong_dong');
  // The value is the category's name, not its record id, so the name itself is stored in the
  // request's `kategori`.
  const items = categories.map((c) => ({ value: asShownText(c.nama), label: asShownText(c.nama) }));

  // A found position replaces whatever is in the place field, including typed text. It arrives as
  // ordinary text, so the resident can still edit it before sending.
  const { locating, detect: _detectLocation } = useDevicePosition(
    (lat, lng) => lokasi.setText(formatPosition(lat, lng)),
    'Tidak bisa mendapatkan lokasi',
  );

  const save = useAction(
    (body: Record<string, unknown>) =>
      saver.run({
        collection: Collections.HlpPermintaan,
        // Passed as a function, not as a started request, so that `saver` can leave it out when
        // the request already exists and only the photos are still to be uploaded.
        create: () => HelpService.createRequest(body),
        files: photos,
      }),
    {
      failure: (e) => 'Gagal membuat permintaan: ' + submitErrorMessage(e, 20),
      success: 'Permintaan bantuan berhasil dibuat',
      // Runs only after success. The reload is not awaited: the page closes at once and the help
      // list catches up on its own. After a failure the form stays open with its contents, ready
      // for another press.
      onSuccess: () => {
        void data.reloadList('helpRequests');
        popOrGo('/tolong');
      },
    },
  );

  // The checks run from cheap to specific: a save in progress ends it silently, then the form
  // shows its field errors, then the deadline is compared with the clock. Only title and
  // description carry validators here; the other fields may stay empty.
  const _submit = () => {
    if (save.busy) return;
    if (!form.validate()) return;
    // Checked again at the press because a deadline that lay ahead when it was picked can pass
    // while the form is being filled in. One that equals the current time counts as past. Without
    // a deadline the check is skipped.
    if (deadline && deadline.getTime() <= Date.now()) {
      Toast.warning('Deadline sudah lewat, pilih tanggal dan jam yang akan datang');
      return;
    }
    // Choices that were not made are sent as empty strings rather than null, and typed texts are
    // trimmed. The budget field shows digits grouped by dots, so its text goes through
    // `wholeRupiah` instead of being sent as typed. A new request starts as "open" with moderation
    // "pending".
    void save.run({
      tenant: PbService.tenantId,
      judul: judul.text.trim(),
      deskripsi: deskripsi.text.trim(),
      budget: wholeRupiah(budget.text),
      kategori: kategori ?? '',
      urgency,
      deadline: deadlineText(deadline),
      lokasi: lokasi.text.trim(),
      rt: rt ?? '',
      rw: rw ?? '',
      user_id: auth.userId ?? '',
      status: 'open',
      moderation: 'pending',
    });
  };

  // Logs the size of the whole category list next to that of the `tolong_dong` group, which tells
  // an empty picker caused by missing categories from one caused by a group without entries.
  log('[CreateHelp]', `allCats=${data.categories.length}, tolong_dong=${categories.length}`);
  // The set removes repeats: five categories in two groups log two names. Before the categories
  // are there, this line is left out.
  if (data.categories.length > 0) {
    const grups = [...new Set(data.categories.map((c) => asShownText(c.grup)))];
    log('[CreateHelp]', `available grups: {${grups.join(', ')}}`);
  }

  // DeadlineField and DeadlineSheets share the one picker `when`; the sheets sit outside the form
  // so that they are not laid out among its fields. While a position is being found, the GPS
  // button is replaced by a spinner, so a second search cannot be started from it.
  return (
    <FormPage title="Minta Tolong" onBack={() => popOrGo('/tolong')}>
      <AppForm form={form}>
        <FormFields>
          <AppInput
            label="Judul"
            hint="Apa yang Anda butuhkan?"
            controller={judul}
            prefixIcon={FileText}
            validator={requiredText('Judul harus diisi')}
            testID="help-judul"
          />
          <AppInput
            label="Deskripsi"
            hint="Jelaskan detail kebutuhan Anda..."
            controller={deskripsi}
            maxLines={4}
            validator={requiredText('Deskripsi harus diisi')}
            testID="help-deskripsi"
          />
          <AppInput
            label="Budget (Rp)"
            hint="Masukkan budget"
            controller={budget}
            prefixIcon={Wallet}
            keyboardType="numeric"
            inputFormatters={budgetFormatters}
            testID="help-budget"
          />
          <SearchableSelect
            items={items}
            value={kategori}
            onChanged={setKategori}
            label="Kategori"
            placeholder="Pilih kategori"
            testID="help-kategori"
          />
          <FormSection title="Tingkat Urgensi">
            <View style={styles.row}>
              <UrgencyOption
                label="Normal"
                icon="check-circle-outline"
                color={palette.green}
                selected={urgency === 'normal'}
                onPress={() => setUrgency('normal')}
              />
              <UrgencyOption
                label="Mendesak"
                icon="warning-amber"
                color={palette.alertRed}
                selected={urgency === 'urgent'}
                onPress={() => setUrgency('urgent')}
              />
            </View>
          </FormSection>
          <DeadlineField picker={when} />
          <AppInput
            label="Lokasi"
            hint="Masukkan lokasi atau gunakan GPS"
            controller={lokasi}
            prefixIcon={MapPin}
            testID="help-lokasi"
            suffix={
              locating ? (
                <ActivityIndicator size="small" color={palette.green} style={styles.gps} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Gunakan GPS"
                  onPress={() => void _detectLocation()}
                  style={styles.gps}
                  testID="help-gps"
                >
                  <MaterialIcons name="my-location" size={22} color={palette.green} />
                </Pressable>
              )
            }
          />
          <RtRwRow rt={rt} rw={rw} onRtChanged={setRt} onRwChanged={setRw} />
          <FormSection title="Foto (Maks. 5)">
            <PhotoStrip
              photos={photos}
              max={MAX_HELP_PHOTOS}
              onAdd={() => void photoList.pickFromGallery()}
              onRemove={photoList.remove}
              addFirst
            />
          </FormSection>
          <FormSubmitButton label="Kirim Permintaan" icon={SendIcon} busy={save.busy} onSubmit={_submit} />
        </FormFields>
      </AppForm>
      <DeadlineSheets picker={when} />
    </FormPage>
  );
}

/**
 * `gps` is used by both the button and the spinner, so the two get the same side padding when they
 * swap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  gps: { paddingHorizontal: 6 },
});
