/**
 * CreateJobScreen ("/lowongan/buat"): a resident posts a vacancy: position,
 * company, description, type, location, salary range and shift; officials
 * may also mark it "Lowongan Resmi". The vacancy is held for moderation.
 * The created record is remembered, so a second press never makes another.
 */
import { Collections } from '@/models/records';
import { BadgeCheck } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { useAuth, useData } from '@/providers/holders';
import { useCreateThenUpload } from '@/widgets/create-then-upload';
import { CurrencyDotFormatter, digitsOnlyFormatter } from '@/utils/currency-formatter';
import { popOrGo } from '@/utils/nav';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormRow, FormPage, FormSubmitButton } from '@/widgets/form-page';
import { materialIcon } from '@/widgets/icons';
import { SearchableSelect } from '@/widgets/searchable-select';
import { useAction } from '@/widgets/use-action';

import { buildJobRecord, JOB_TYPE_OPTIONS } from './job-logic';

/**
 * The order matters: stripping to digits first removes the dots of the previous formatting, then
 * the dots are placed anew. '1500000' becomes '1.500.000', and '2.5OO' with letters O becomes
 * '25'.
 */
const amountFormatters = [digitsOnlyFormatter, new CurrencyDotFormatter()];
const WorkIcon = materialIcon('work-outline');
const PlaceIcon = materialIcon('place');
const ClockIcon = materialIcon('schedule');
/**
 * Built once for the module, so the select gets the same array on each render. The casts widen the
 * option values to plain strings, matching the `tipe` state.
 */
const TYPE_ITEMS = JOB_TYPE_OPTIONS.map((o) => ({ value: o.value as string, label: o.label as string }));

export function CreateJobScreen() {
  const data = useData();
  const auth = useAuth();
  const form = useFormHandle();
  // The controllers hold the text as typed or formatted, dots and outer spaces included;
  // `buildJobRecord` turns it into stored values on submit. Nothing here clears them after a
  // failed create, so the user can correct the input and press again.
  const posisi = useTextController();
  const perusahaan = useTextController();
  const deskripsi = useTextController();
  const lokasi = useTextController();
  const gajiMin = useTextController();
  const gajiMax = useTextController();
  const shift = useTextController();
  // The same 'full-time' is the fallback when the select reports no value, so the type is not left
  // null.
  const [tipe, setTipe] = useState<string>('full-time');
  const [resmi, setResmi] = useState(false);
  // Lives as long as the screen, which is what lets a record created by one press be remembered at
  // the next. Recreating it per submit would lose that memory.
  const saver = useCreateThenUpload();
  // Only officials may mark a vacancy official; the server clears it for anyone else.
  const canMarkResmi = auth.isPengurus;

  // The body is passed in as an argument, so the record is built from the fields as they were at
  // the press. A failure shows its reason behind the prefix, for example 'Gagal membuat lowongan:
  // Server sibuk'.
  const save = useAction(
    (body: Record<string, unknown>) =>
      saver.run({
        collection: Collections.JobLowongan,
        // Handed over as a function, not a started promise, so `saver` decides whether a create is
        // needed at all. Calling `createRecord` directly at this point would send a request on
        // each run.
        create: () => data.createRecord(Collections.JobLowongan, body),
      }),
    {
      failure: 'Gagal membuat lowongan: ',
      success: 'Lowongan berhasil dibuat!',
      // Runs only after success. It leaves the form by the same route as the back button, so both
      // end at '/lowongan' when there is no page to return to.
      onSuccess: () => popOrGo('/lowongan'),
    },
  );

  // Checks run from cheap to final: a save in progress ends the press first, then validation shows
  // the field errors, and only then is the record built and sent. Position and company are the two
  // fields with a validator.
  const submit = () => {
    if (save.busy) return;
    if (!form.validate()) return;
    // The record builder is given plain strings, so an absent user id or name becomes ''.
    const userId = auth.userId ?? '';
    // The promise is dropped on purpose, since `useAction` reports the outcome through its
    // messages and `onSuccess`. The official flag is combined with `canMarkResmi` in the body, so
    // a switch turned on earlier does not count once the user is no longer an official.
    void save.run(
      buildJobRecord({
        tenant: auth.tenantId,
        posisi: posisi.text,
        perusahaan: perusahaan.text,
        deskripsi: deskripsi.text,
        tipe,
        lokasi: lokasi.text,
        gajiMin: gajiMin.text,
        gajiMax: gajiMax.text,
        shift: shift.text,
        resmi: canMarkResmi && resmi,
        userId,
        userNama: auth.user?.nama ?? '',
      }),
    );
  };

  // The number pad on the salary fields is only a keyboard hint; pasted text can still hold other
  // characters, which is why those fields also carry the formatters. The official box is left out
  // entirely for other residents, and their record then carries `resmi: false`.
  return (
    <FormPage title="Buat Lowongan" onBack={() => popOrGo('/lowongan')}>
      <AppForm form={form}>
        <FormFields>
          <AppInput
            label="Posisi"
            hint="Contoh: Kasir, Barista, Desainer"
            controller={posisi}
            validator={requiredText('Posisi wajib diisi')}
            testID="job-posisi"
          />
          <AppInput
            label="Perusahaan"
            hint="Nama perusahaan atau usaha"
            controller={perusahaan}
            validator={requiredText('Perusahaan wajib diisi')}
            testID="job-perusahaan"
          />
          <AppInput
            label="Deskripsi"
            hint="Deskripsi pekerjaan, persyaratan, dll."
            controller={deskripsi}
            maxLines={5}
            testID="job-deskripsi"
          />
          <SearchableSelect
            items={TYPE_ITEMS}
            value={tipe}
            onChanged={(v) => setTipe(v ?? 'full-time')}
            label="Tipe"
            placeholder="Pilih tipe"
            testID="job-tipe"
          />
          <AppInput
            label="Lokasi"
            hint="Lokasi kerja"
            controller={lokasi}
            prefixIcon={PlaceIcon}
            testID="job-lokasi-input"
          />
          <FormRow>
            <AppInput
              label="Gaji Min (Rp)"
              hint="0"
              controller={gajiMin}
              keyboardType="number-pad"
              inputFormatters={amountFormatters}
              testID="job-gaji-min"
            />
            <AppInput
              label="Gaji Max (Rp)"
              hint="0"
              controller={gajiMax}
              keyboardType="number-pad"
              inputFormatters={amountFormatters}
              testID="job-gaji-max"
            />
          </FormRow>
          <AppInput
            label="Shift"
            hint="Contoh: Pagi, Siang, Malam, Fleksibel"
            controller={shift}
            prefixIcon={ClockIcon}
            testID="job-shift"
          />
          {canMarkResmi ? (
            <View style={styles.resmiBox}>
              <BadgeCheck size={22} color={palette.green} />
              <View style={styles.flex}>
                <Text style={styles.resmiTitle}>Lowongan Resmi</Text>
                <Text style={styles.resmiText}>Tandai sebagai lowongan resmi/terverifikasi</Text>
              </View>
              <Switch
                value={resmi}
                onValueChange={setResmi}
                trackColor={{ true: palette.green, false: palette.outlineButton }}
                thumbColor={palette.white}
                testID="job-resmi"
              />
            </View>
          ) : null}
          <FormSubmitButton
            label="Buat Lowongan"
            icon={WorkIcon}
            busy={save.busy}
            onSubmit={submit}
            testID="job-submit"
          />
        </FormFields>
      </AppForm>
    </FormPage>
  );
}

/**
 * `flex` lets the text column take the width left between the badge and the switch, so a long line
 * wraps instead of pushing the switch out of the box.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  resmiBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.chip,
    borderRadius: 16,
    padding: 14,
  },
  resmiTitle: { fontSize: 14.5, fontWeight: '700', color: palette.ink },
  resmiText: { fontSize: 12.5, color: palette.secondaryText },
});
