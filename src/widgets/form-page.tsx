/**
 * FormPage: a page with an app bar over a scrolling column of content (at
 * most 520 pt wide, centred), as the entry forms use it. The bar sits below
 * the status bar; the column keeps clear of the bottom inset.
 *
 * Props: `title` (the bar's title), `onBack` (shows a back arrow, "Kembali",
 * that calls it), `action` (one icon button at the bar's end: material icon
 * name, accessibility label, handler, test id), and the content as children.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

function BarButton({ icon, label, onPress, testID, size, text, busy }: AppBarAction & { size: number }) {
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
        <ActivityIndicator size="small" color="#3F7A22" />
      ) : text ? (
        <Text style={styles.barText}>{text}</Text>
      ) : (
        <MaterialIcons name={icon} size={size} color="#1B2A17" />
      )}
    </Pressable>
  );
}

export function FormPage({ title, onBack, action, children }: FormPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }, !onBack && styles.appBarNoBack]}>
        {onBack ? <BarButton icon="arrow-back" label="Kembali" onPress={onBack} size={24} /> : null}
        <Text style={[styles.appBarTitle, !onBack && styles.appBarTitleNoBack]}>{title}</Text>
        {action ? <BarButton {...action} size={22} /> : null}
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7FAF3' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#ECEDE6',
  },
  appBarNoBack: { paddingLeft: 20 },
  barButton: { padding: 14 },
  barText: { fontSize: 15, fontWeight: '700', color: '#3F7A22' },
  appBarTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: '#1B2A17' },
  appBarTitleNoBack: { paddingVertical: 14 },
  content: { paddingHorizontal: 24, paddingTop: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
});
