/**
 * FormPage: a page with an app bar over a scrolling column of content (at
 * most 520 pt wide, centred), as the entry forms use it. The bar sits below
 * the status bar; the column keeps clear of the bottom inset.
 *
 * Props: `title` (the bar's title), `onBack` (shows a back arrow, "Kembali",
 * that calls it), `action` (one icon button at the bar's end: material icon
 * name, accessibility label, handler, test id), and the content as children.
 *
 * The content is laid out with:
 * - `FormFields`: the column of a form's fields, 16 pt apart.
 * - `FormRow`: fields side by side in equal shares, 12 pt apart.
 * - `FormSection`: a titled block for what is not a text field (photos,
 *   choices, a list): the title as the fields' captions are drawn, an
 *   optional `action` at its end, the content, and an optional grey `note`.
 * - `FormDivider`: a thin line with a small grey word in its middle
 *   ("atau", "Opsional").
 * - `FormFooterLink`: the centred "question? Link" line under an entry form
 *   ("Belum punya akun? Daftar"); the link has the role `link`.
 * - `FormSubmitButton`: the form's full-width send button; while `busy` it
 *   shows a spinner and takes no taps.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';

import { AppButton } from './app-button';
import type { AppIcon } from './icons';
import { ScreenBar, ScreenFrame } from './screen-frame';

export interface AppBarAction {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
  /** Shows this text (bold, green) instead of the icon. */
  text?: string;
  /** Shows a small spinner instead, with no action. */
  busy?: boolean;
}

export interface FormPageProps {
  title: string;
  onBack?: () => void;
  action?: AppBarAction;
  children: ReactNode;
}

/** The bar's own action: an icon, a bold green word, or a spinner while it runs. */
function ActionButton({ icon, label, onPress, testID, text, busy }: AppBarAction) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: !!busy }}
      onPress={busy ? undefined : onPress}
      hitSlop={8}
      style={styles.barButton}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.green} />
      ) : text ? (
        <Text style={styles.barText}>{text}</Text>
      ) : (
        <MaterialIcons name={icon} size={22} color={palette.ink} />
      )}
    </Pressable>
  );
}

export function FormPage({ title, onBack, action, children }: FormPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScreenFrame
      bar={
        <ScreenBar
          look="form"
          title={title}
          back={!!onBack}
          onBack={onBack}
          actions={action ? <ActionButton {...action} /> : undefined}
        />
      }
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </ScreenFrame>
  );
}

export function FormFields({ children }: { children: ReactNode }) {
  return <View style={styles.fields}>{children}</View>;
}

export function FormRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {Children.map(children, (c) => (c ? <View style={styles.share}>{c}</View> : null))}
    </View>
  );
}

export function FormSection({
  title,
  action,
  note,
  children,
  testID,
}: {
  title: string;
  action?: ReactNode;
  note?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      {action ? (
        <View style={styles.titleRow}>
          <Text style={styles.sectionTitle}>{title}</Text>
          {action}
        </View>
      ) : (
        <Text style={styles.sectionTitle}>{title}</Text>
      )}
      {children}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

export function FormDivider({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.divider, style]}>
      <View style={styles.line} />
      <Text style={styles.dividerText}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
}

export function FormFooterLink({
  question,
  link,
  onPress,
  style,
}: {
  question: string;
  link: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.footer, style]}>
      <Text style={styles.footerText}>{`${question} `}</Text>
      <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6}>
        <Text style={styles.footerLink}>{link}</Text>
      </Pressable>
    </View>
  );
}

export function FormSubmitButton({
  label,
  icon,
  busy,
  onSubmit,
  color,
  testID,
}: {
  label: string;
  icon?: AppIcon;
  busy: boolean;
  /** Null while the form cannot be sent (the button is drawn disabled). */
  onSubmit: (() => void) | null;
  color?: string;
  testID?: string;
}) {
  return (
    <AppButton
      label={label}
      icon={icon}
      color={color}
      fullWidth
      loading={busy}
      onPressed={onSubmit}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: palette.formLine },
  dividerText: { marginHorizontal: 12, color: palette.hint, fontSize: 13 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  footerText: { color: palette.secondaryText, fontSize: 14 },
  footerLink: { color: palette.green, fontSize: 14, fontWeight: '700' },
  fields: { gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  share: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 14, fontWeight: '500', color: palette.ink, marginBottom: 6 },
  note: { fontSize: 12, color: palette.hint, marginTop: 4 },
  barButton: { padding: 14 },
  barText: { fontSize: 15, fontWeight: '700', color: palette.green },
  content: { paddingHorizontal: 24, paddingTop: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
});
