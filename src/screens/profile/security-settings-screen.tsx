/**
 * SecuritySettingsScreen ("/profil/keamanan"): password change (the user
 * stays signed in: the session holder signs in again with the new
 * password), the privacy switches (stored on the user record and mirrored
 * in the settings; a failed save moves the switch back), export of the own
 * data as a file, the legal texts, the verification state, deactivation
 * and deletion with the typed confirmation.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withAlpha } from '@/config/theme';
import { PASSWORD_CHANGED_SIGN_IN_AGAIN } from '@/providers/auth-provider';
import { settingsHolder } from '@/providers/settings-provider';
import { useAuth } from '@/providers/holders';
import { AccountService } from '@/services/account-service';
import { PrivacyFlags, PrivacyService } from '@/services/privacy-service';
import { downloadJsonFile } from '@/utils/file-helper';
import { ScreenBar } from '@/widgets/screen-frame';
import { PasswordInput } from '@/widgets/app-input';
import { useTextController } from '@/widgets/form';
import { SettingsRow, SettingsSection, SettingsSwitch } from '@/widgets/settings-parts';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { useConfirmDialog } from '@/widgets/confirm-dialog';

import { DeleteLastStep } from './delete-account-step';
import { useAccountClosing } from './use-account-closing';

type FlagKey = 'hideProfile' | 'hidePhone' | 'hideAddress' | 'hideOnline' | 'blockChat';

export const PRIVACY_SWITCHES: readonly { flag: FlagKey; title: string; subtitle: string }[] = Object.freeze([
  {
    flag: 'hideProfile',
    title: 'Profil Terlihat Warga Lain',
    subtitle: 'Kalau dimatikan, profil Anda hanya menampilkan nama dan foto',
  },
  { flag: 'hidePhone', title: 'Tampilkan Nomor Telepon', subtitle: 'Warga lain bisa melihat nomor kamu' },
  { flag: 'hideAddress', title: 'Tampilkan Alamat', subtitle: 'Alamat terlihat di profil publik' },
  { flag: 'hideOnline', title: 'Status Online', subtitle: 'Tampilkan kapan terakhir online' },
  { flag: 'blockChat', title: 'Izinkan Chat Langsung', subtitle: 'Warga lain bisa mengirim pesan pribadi' },
]);

/** "rumbana-data-YYYY-MM-DD.json" of the local date. */
export function exportFileName(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `rumbana-data-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.json`;
}

/** The password checks, in order; null when the change may be sent. */
export function passwordProblem(oldPw: string, newPw: string, confirm: string): string | null {
  if (oldPw.length === 0) return 'Masukkan kata sandi lama';
  if (newPw.length < 8) return 'Kata sandi baru minimal 8 karakter';
  if (confirm !== newPw) return 'Konfirmasi tidak cocok';
  return null;
}

/** The password was changed, but the new session could not be opened: the user signs in again. */
const signInAgain = (e: unknown): e is Error =>
  e instanceof Error && e.message === PASSWORD_CHANGED_SIGN_IN_AGAIN;

export function SecuritySettingsScreen() {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const [dialog, ask] = useConfirmDialog();
  const oldPwField = useTextController();
  const newPwField = useTextController();
  const confirmPwField = useTextController();
  const [flags, setFlags] = useState<PrivacyFlags>(() => PrivacyService.mine);
  const { deactivate, deleteAccount, deleting, deleteStep } = useAccountClosing(ask);

  const passwordAction = useAction((oldPw: string, newPw: string) => auth.changePassword(oldPw, newPw), {
    success: 'Kata sandi berhasil diubah',
    failure: (e) => (signInAgain(e) ? null : 'Gagal: kata sandi lama salah'),
    onSuccess: () => {
      oldPwField.setText('');
      newPwField.setText('');
      confirmPwField.setText('');
    },
    onFailure: (e) => {
      if (signInAgain(e)) Toast.info(e.message);
    },
  });
  const changing = passwordAction.busy;

  const changePassword = async () => {
    const oldPw = oldPwField.text;
    const newPw = newPwField.text;
    const problem = passwordProblem(oldPw, newPw, confirmPwField.text);
    if (problem) {
      Toast.warning(problem);
      return;
    }
    await passwordAction.run(oldPw, newPw);
  };

  const privacyAction = useAction(
    async (id: string, next: PrivacyFlags, before: PrivacyFlags) => {
      setFlags(next);
      try {
        await AccountService.savePrivacy(id, next);
        const settings = settingsHolder.get();
        settings.updatePrivacy('showPhone', !next.hidePhone);
        settings.updatePrivacy('showAddress', !next.hideAddress);
        settings.updatePrivacy('showOnline', !next.hideOnline);
        settings.updatePrivacy('allowChat', !next.blockChat);
        await settings.save(id);
      } catch (e) {
        // The switch goes back to what is stored.
        setFlags(before);
        throw e;
      }
    },
    { failure: 'Gagal menyimpan: ' },
  );
  const savingPrivacy = privacyAction.busy;

  const savePrivacy = async (flag: FlagKey, switchOn: boolean) => {
    const id = auth.userId;
    if (!id) return;
    await privacyAction.run(id, flags.copyWith({ [flag]: !switchOn }), flags);
  };

  const exportAction = useAction(
    async () => {
      const text = await AccountService.exportJson();
      await downloadJsonFile(text, exportFileName());
    },
    { success: 'Data Anda siap diunduh', failure: 'Gagal menyiapkan data: ' },
  );
  const exporting = exportAction.busy;
  const exportData = () => void exportAction.run();

  const verified = auth.user?.verified === true;

  return (
    <View style={styles.page} testID="security-settings">
      <ScreenBar title="Keamanan & Privasi" fallback="/profil" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <SettingsSection tone="green" icon="lock-outline" title="Kata Sandi" />
        <View style={styles.passwordFields}>
          <PasswordInput
            label="Kata Sandi Lama"
            hint="Masukkan kata sandi lama"
            controller={oldPwField}
            testID="pw-old"
          />
          <PasswordInput
            label="Kata Sandi Baru"
            hint="Min. 8 karakter"
            controller={newPwField}
            testID="pw-new"
          />
          <PasswordInput
            label="Konfirmasi Kata Sandi Baru"
            hint="Ulangi kata sandi baru"
            controller={confirmPwField}
            revealable={false}
            testID="pw-confirm"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          disabled={changing}
          onPress={() => void changePassword()}
          style={[styles.greenButton, changing && { opacity: 0.7 }]}
          testID="pw-submit"
        >
          {changing ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={styles.greenButtonText}>Ubah Kata Sandi</Text>
          )}
        </Pressable>

        <SettingsSection
          tone="green"
          icon="privacy-tip"
          title="Privasi"
          right={
            savingPrivacy ? (
              <ActivityIndicator size="small" color={palette.green} testID="privacy-saving" />
            ) : null
          }
        />
        {PRIVACY_SWITCHES.map((s) => (
          <SettingsRow
            key={s.flag}
            title={s.title}
            subtitle={s.subtitle}
            right={
              <SettingsSwitch
                value={!flags[s.flag]}
                disabled={savingPrivacy}
                onChange={(on) => void savePrivacy(s.flag, on)}
                label={s.title}
                testID={`privacy-${s.flag}`}
              />
            }
          />
        ))}

        <SettingsSection tone="green" icon="folder-open" title="Data Saya" />
        <SettingsRow
          chevron
          icon="download"
          title="Unduh Data Saya"
          subtitle="Semua data akun dalam satu berkas JSON"
          busy={exporting}
          onPress={exportData}
          testID="export-data"
        />
        <SettingsRow
          chevron
          icon="policy"
          title="Kebijakan Privasi"
          subtitle="Data apa yang kami simpan dan hak Anda"
          onPress={() => router.push('/legal/privasi')}
          testID="open-privasi"
        />
        <SettingsRow
          chevron
          icon="gavel"
          title="Syarat Layanan"
          subtitle="Aturan konten dan tanggung jawab pengguna"
          onPress={() => router.push('/legal/syarat')}
          testID="open-syarat"
        />

        <SettingsSection tone="green" icon="verified-user" title="Verifikasi Akun" />
        <SettingsRow
          title={verified ? 'Akun Terverifikasi' : 'Belum Terverifikasi'}
          titleColor={verified ? palette.green : undefined}
          subtitle={verified ? 'Identitas kamu telah dikonfirmasi' : 'Hubungi admin untuk verifikasi akun'}
          icon={verified ? 'verified' : 'hourglass-empty'}
          iconColor={verified ? palette.green : palette.hint}
          tileColor={verified ? palette.chip : palette.greySoft}
          testID="verification-card"
        />

        <SettingsSection icon="warning-amber" title="Zona Berbahaya" tone="danger" />
        <SettingsRow
          chevron
          icon="pause-circle-outline"
          title="Nonaktifkan Akun"
          subtitle="Sembunyikan akun sementara, data tetap tersimpan"
          onPress={() => void deactivate()}
          testID="deactivate"
        />
        <SettingsRow
          title="Hapus Akun Permanen"
          titleColor={palette.alarmRed}
          subtitle="Akun dan seluruh data dihapus, tidak dapat dikembalikan"
          icon="delete-forever"
          iconColor={palette.alarmRed}
          tileColor={withAlpha(palette.alarmRed, 0.12)}
          busy={deleting}
          onPress={() => void deleteAccount()}
          style={{ backgroundColor: palette.redSoft }}
          testID="delete-account"
        />
      </ScrollView>
      {dialog}
      {deleteStep ? <DeleteLastStep onAnswer={deleteStep} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16 },
  passwordFields: { gap: 12, marginBottom: 12 },
  greenButton: {
    height: 48,
    borderRadius: 999,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  greenButtonText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
