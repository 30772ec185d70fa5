/**
 * RegisterScreen ("/register?tenant=<slug>"): a new resident creates an
 * account for the village named by the link (or the build's default slug).
 * The page looks the tenant up itself and loads that tenant's RW and RT
 * units for its two pickers, since nothing is in the data store before a
 * sign-in. After a successful registration the session holder signs the
 * resident in and the route guard moves on to the region picker.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import { authHolder } from '@/providers/auth-provider';
import { errorText, logLine } from '@/utils/log';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';
import { AppInput, PasswordInput } from '@/widgets/app-input';
import { AppForm, useFormHandle, useTextController } from '@/widgets/form';
import { FormDivider, FormFields, FormFooterLink, FormPage } from '@/widgets/form-page';
import { materialIcon } from '@/widgets/icons';
import { RtRwRow, useRwRtChoice } from '@/widgets/rt-rw-dropdowns';

import { EmailField } from './email-field';
import { ERROR_RED } from './login-screen';
import { findActiveTenantBySlug, loadRwRt } from '@/services/residency-service';
import {
  confirmPasswordValidator,
  nameValidator,
  parseRegisterError,
  phoneValidator,
  registerPasswordValidator,
} from './validators';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

const GREEN = palette.green;

/**
 * Built once at module level, so the inputs receive the same icon value on every render.
 */
const PersonIcon = materialIcon('person-outline');
const PhoneIcon = materialIcon('phone');
const PinIcon = materialIcon('location-on');

/** The message of a link whose slug names no active tenant. */
export function tenantNotFoundText(slug: string): string {
  // The slug is quoted exactly as received, so an empty one gives: Desa/perumahan "" tidak
  // ditemukan.
  return 'Desa/perumahan "' + slug + '" tidak ditemukan';
}

export interface RegisterScreenProps {
  /** The slug of the link's "tenant" parameter; absent uses the build's default. */
  tenant?: string | null;
}

/**
 * Two steps are chained here: the effect turns the slug into a tenant id, and only that id unlocks
 * the submit button. The form fields live in text controllers that are read when the payload is
 * built, so a failed attempt leaves everything typed in place.
 */
export function RegisterScreen({ tenant }: RegisterScreenProps) {
  const auth = authHolder.use();
  const form = useFormHandle();
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const address = useTextController();
  // Holds the picked RW and RT codes, null while nothing is picked. Choosing another RW drops the
  // RT, because RT codes repeat between RWs.
  const rwrt = useRwRtChoice();
  // Null until the lookup has succeeded. Both the button and the submit handler test it, so no
  // registration starts without a tenant id.
  const [tenantId, setTenantId] = useState<string | null>(null);
  const [tenantName, setTenantName] = useState<string | null>(null);
  // Starts true so that the first render shows the spinner; otherwise the green card would appear
  // with an empty village name before the lookup has answered.
  const [resolving, setResolving] = useState(true);
  const [tenantError, setTenantError] = useState<string | null>(null);
  const [rwList, setRwList] = useState<RecordModel[]>([]);
  const [rtList, setRtList] = useState<RecordModel[]>([]);
  const alive = useAliveRef();

  // Only a missing parameter falls back to the build's slug. An empty string is kept and looked up
  // as it is: using || here would quietly enrol the visitor in the default village when the link
  // carries an empty tenant.
  const slug = tenant === null || tenant === undefined ? BuildConfig.defaultTenantSlug : tenant;

  useEffect(() => {
    const _resolveTenant = async () => {
      try {
        const rec = await findActiveTenantBySlug(slug);
        // The page may have been left during the request, so each await is followed by this check
        // before any state is set.
        if (!alive.current) return;
        const id = readText(rec, 'id');
        setTenantId(id);
        setTenantName(readText(rec, 'nama'));
        // Resolving ends before the unit lists are requested. The village card and the submit
        // button therefore do not wait for RW and RT, which are optional.
        setResolving(false);
        // The nested try keeps a failed list request away from the outer catch, which would
        // otherwise report a village that was found as not found.
        try {
          const lists = await loadRwRt(id);
          if (!alive.current) return;
          setRwList(lists.rw);
          setRtList(lists.rt);
        } catch (e) {
          // The pickers stay empty and disabled; RW and RT are picked later on the region picker.
          logLine('RegisterScreen._loadRwRt error: ' + errorText(e));
        }
      } catch {
        if (!alive.current) return;
        // Any rejection of the lookup ends here, whatever its cause, and the message names the
        // slug. When the first lookup fails, tenantId is still null and the submit button stays
        // disabled.
        setTenantError(tenantNotFoundText(slug));
        setResolving(false);
      }
    };
    void _resolveTenant();
  }, [slug, alive]);

  // The tenant argument is the resolved record id and hides the prop of the same name, which is
  // the slug. Text fields are trimmed, while the two passwords go out exactly as typed, since
  // spaces can be part of them. Optional values are sent as empty strings rather than left out: an
  // untouched phone gives '', and so does an RW or RT that was not picked.
  const register = useAction(
    (tenant: string) =>
      auth.register({
        alamat: address.text.trim(),
        email: email.text.trim(),
        nama: name.text.trim(),
        password: password.text,
        passwordConfirm: confirm.text,
        phone: phone.text.trim(),
        rt: rwrt.rt ?? '',
        rw: rwrt.rw ?? '',
        tenant,
      }),
    {
      failure: () => null,
      // parseRegisterError turns the backend's field code into page text: validation_not_unique on
      // email becomes "Registrasi gagal: Email sudah terdaftar". The controllers are not cleared,
      // so the resident can correct one field and submit again.
      onFailure: (e) => Toast.notice('Registrasi gagal: ' + parseRegisterError(e), ERROR_RED),
    },
  );

  const _handleRegister = () => {
    // Validation runs first and on the whole form, so every field shows its own message at once,
    // not just the first that fails.
    const valid = form.validate();
    // The null test also narrows tenantId to a string for the call below. It repeats the button's
    // own condition, so the handler holds even if it is called from elsewhere.
    if (!valid || tenantId === null) return;
    void register.run(tenantId);
  };

  // The tenant line shows exactly one of three states, tested in this order: spinner, red error
  // card, green village card. Further down, the confirmation validator reads the password
  // controller when it runs, so it compares with the current password. tieRtToRw limits the RT
  // options to the chosen RW, and the picker asks for an RW first while none is set. A null
  // onPressed is what disables the submit button.
  return (
    <FormPage title="Daftar Akun" onBack={() => router.replace('/login')}>
      <Text style={styles.heading}>Buat Akun Baru</Text>
      <Text style={styles.subheading}>Bergabung dengan komunitas warga sekitar Anda</Text>

      <View style={styles.tenantLine}>
        {resolving ? (
          <ActivityIndicator size="small" color={GREEN} testID="tenant-resolving" />
        ) : tenantError !== null ? (
          <View style={[styles.card, styles.cardRed]} testID="tenant-error">
            <MaterialIcons name="error-outline" size={20} color={ERROR_RED} />
            <Text style={styles.cardRedText}>{tenantError}</Text>
          </View>
        ) : (
          <View style={[styles.card, styles.cardGreen]} testID="tenant-card">
            <MaterialIcons name="location-city" size={20} color={GREEN} />
            <Text style={styles.cardGreenText}>
              Mendaftar untuk: <Text style={styles.bold}>{tenantName ?? ''}</Text>
            </Text>
          </View>
        )}
      </View>

      <AppForm form={form}>
        <FormFields>
          <AppInput
            label="Nama Lengkap"
            hint="Masukkan nama lengkap"
            controller={name}
            prefixIcon={PersonIcon}
            autoCapitalize="words"
            validator={nameValidator}
            testID="register-name"
          />
          <EmailField hint="Masukkan email" controller={email} testID="register-email" />
          <AppInput
            label="No. HP"
            hint="Contoh: 08123456789"
            controller={phone}
            keyboardType="phone-pad"
            prefixIcon={PhoneIcon}
            validator={phoneValidator}
            testID="register-phone"
          />
          <PasswordInput
            label="Password"
            hint="Minimal 8 karakter"
            controller={password}
            validator={registerPasswordValidator}
            testID="register-password"
          />
          <PasswordInput
            label="Konfirmasi Password"
            hint="Masukkan ulang password"
            controller={confirm}
            validator={(v) => confirmPasswordValidator(v, password.text)}
            testID="register-confirm"
          />
          <FormDivider text="Opsional" style={styles.divider} />
          <AppInput
            label="Alamat"
            hint="Masukkan alamat lengkap"
            controller={address}
            prefixIcon={PinIcon}
            maxLines={2}
            testID="register-address"
          />
          <RtRwRow
            rt={rwrt.rt}
            rw={rwrt.rw}
            onRtChanged={rwrt.chooseRt}
            onRwChanged={rwrt.chooseRw}
            rtRecords={rtList}
            rwRecords={rwList}
            tieRtToRw
          />
        </FormFields>
      </AppForm>

      <View style={styles.submit}>
        <AppButton
          label="Daftar"
          onPressed={tenantId === null ? null : _handleRegister}
          loading={auth.isLoading}
          fullWidth
          testID="register-submit"
        />
      </View>

      <FormFooterLink
        question="Sudah punya akun?"
        link="Masuk"
        onPress={() => router.replace('/login')}
        style={styles.footer}
      />
    </FormPage>
  );
}

/**
 * The minimum height of tenantLine matters only for the small spinner; a card exceeds 24 through
 * its vertical padding alone (14 + 14 = 28). Text in the cards uses flex 1 so that long village
 * names wrap beside the icon.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '800', color: palette.ink },
  subheading: { fontSize: 14, color: palette.secondaryText, marginTop: 6 },
  tenantLine: { marginTop: 20, marginBottom: 20, minHeight: 24, justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 14 },
  cardGreen: { backgroundColor: palette.chip },
  cardRed: { backgroundColor: palette.kindReportSoft },
  cardGreenText: { marginLeft: 10, color: GREEN, fontSize: 14, flex: 1 },
  cardRedText: { marginLeft: 10, color: ERROR_RED, fontSize: 14, flex: 1 },
  bold: { fontWeight: '700' },
  divider: { marginTop: 4 },
  submit: { marginTop: 24 },
  footer: { marginTop: 24 },
});
