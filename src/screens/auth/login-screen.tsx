/**
 * LoginScreen ("/login"): sign-in with e-mail and password or with Google,
 * and the way to the registration. After a successful sign-in the session
 * holder notifies and the route guard leaves this page; the screen itself
 * never navigates then.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';
import { AppLogo } from '@/widgets/app-logo';
import { PasswordInput } from '@/widgets/app-input';
import { AppForm, useFormHandle, useTextController } from '@/widgets/form';
import { FormDivider, FormFields, FormFooterLink } from '@/widgets/form-page';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { GoogleLogo } from './google-logo';
import { EmailField } from './email-field';
import { loginPasswordValidator, parseLoginError } from './validators';

const GREEN = palette.green;
export const ERROR_RED = palette.alertRed;

/** The text after "Login Google gagal: ": the exchange's own message, else the generic reason. */
function providerErrorText(error: unknown): string {
  const e = error as { name?: string; message?: string } | null;
  if (e && e.name === 'NativeAuthException' && typeof e.message === 'string') return e.message;
  return parseLoginError(error);
}

export function LogoTile() {
  return <AppLogo size={80} testID="login-logo" />;
}

export function LoginScreen() {
  const auth = authHolder.use();
  const insets = useSafeAreaInsets();
  const form = useFormHandle();
  const email = useTextController();
  const password = useTextController();
  const [appleButton, setAppleButton] = useState(false);
  const aliveRef = useAliveRef();

  // Apple sign-in exists only on iOS; on Android and in its browser build the button stays hidden.
  const _checkAppleProvider = async () => {
    if (aliveRef.current) setAppleButton(Platform.OS === 'ios');
  };
  useEffect(() => {
    void _checkAppleProvider();
    // Runs once, on start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const passwordLogin = useAction(() => auth.login(email.text.trim().toLowerCase(), password.text), {
    failure: () => null,
    onFailure: (e) => Toast.notice('Login gagal: ' + parseLoginError(e), ERROR_RED),
  });
  const _handlePasswordLogin = () => {
    if (!form.validate()) return;
    void passwordLogin.run();
  };

  const googleLogin = useAction(() => auth.loginWithOAuth('google'), {
    failure: (e) => 'Login Google gagal: ' + providerErrorText(e),
  });
  const appleLogin = useAction(() => auth.loginWithOAuth('apple'), {
    failure: (e) => 'Login Apple gagal: ' + providerErrorText(e),
  });
  const googleBusy = googleLogin.busy;
  const appleBusy = appleLogin.busy;
  const _handleGoogleLogin = () => void googleLogin.run();
  const _handleAppleLogin = () => void appleLogin.run();

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.logo}>
          <LogoTile />
        </View>
        <Text style={styles.heading}>Masuk ke akun Anda</Text>

        <AppForm form={form}>
          <FormFields>
            <EmailField hint="Masukkan email Anda" controller={email} testID="login-email" />
            <PasswordInput
              label="Password"
              hint="Masukkan password"
              controller={password}
              validator={loginPasswordValidator}
              testID="login-password"
            />
          </FormFields>
        </AppForm>

        <View style={styles.forgotRow}>
          <Pressable
            accessibilityRole="button"
            onPress={() => Toast.notice('Fitur lupa password akan segera hadir')}
            hitSlop={6}
          >
            <Text style={styles.link}>Lupa password?</Text>
          </Pressable>
        </View>

        <AppButton
          label="Masuk"
          onPressed={_handlePasswordLogin}
          loading={auth.isLoading}
          fullWidth
          testID="login-submit"
        />

        <FormDivider text="atau" style={styles.divider} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Masuk dengan Google"
          accessibilityState={{ disabled: googleBusy }}
          disabled={googleBusy}
          onPress={googleBusy ? undefined : _handleGoogleLogin}
          style={styles.googleButton}
          testID="login-google"
        >
          {googleBusy ? <ActivityIndicator size={20} color={GREEN} /> : <GoogleLogo size={20} />}
          <Text style={styles.googleText}>Masuk dengan Google</Text>
        </Pressable>

        {appleButton ? (
          <Pressable
            accessibilityRole="button"
            disabled={appleBusy}
            onPress={appleBusy ? undefined : _handleAppleLogin}
            style={styles.appleButton}
          >
            {appleBusy ? (
              <ActivityIndicator size={20} color={palette.white} />
            ) : (
              <MaterialIcons name="apple" size={22} color={palette.white} />
            )}
            <Text style={styles.appleText}>Masuk dengan Apple</Text>
          </Pressable>
        ) : null}

        <FormFooterLink
          question="Belum punya akun?"
          link="Daftar"
          onPress={() => router.replace('/register')}
          style={styles.footer}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { alignItems: 'center', marginBottom: 20 },
  heading: { fontSize: 22, fontWeight: '700', color: palette.ink, textAlign: 'center', marginBottom: 28 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginBottom: 16 },
  link: { color: GREEN, fontSize: 14, fontWeight: '600' },
  divider: { marginVertical: 24 },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.formLine,
    backgroundColor: palette.white,
    borderRadius: 18,
    paddingVertical: 14,
  },
  googleText: { marginLeft: 10, fontSize: 16, fontWeight: '600', color: palette.ink },
  appleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.black,
    borderRadius: 18,
    paddingVertical: 14,
    marginTop: 12,
  },
  appleText: { marginLeft: 10, fontSize: 16, fontWeight: '600', color: palette.white },
  footer: { marginTop: 28 },
});
