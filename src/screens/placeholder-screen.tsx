/**
 * A plain page for a screen that is not built yet: its name and what it
 * received. Also the not-found page of the router.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from '@/config/paper';

import { palette } from '@/config/theme';

export interface PlaceholderScreenProps {
  title: string;
  /** What the screen received: path and query parameters. */
  args?: Record<string, string | string[] | boolean | null | undefined>;
  children?: ReactNode;
}

function argText(v: string | string[] | boolean | null | undefined): string {
  if (v === undefined || v === null) return '-';
  return Array.isArray(v) ? v.join(', ') : String(v);
}

export function PlaceholderScreen({ title, args, children }: PlaceholderScreenProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={`placeholder-${title}`}>
      <Text variant="headlineSmall" style={styles.title}>
        {title}
      </Text>
      {args &&
        Object.keys(args).map((k) => (
          <Text key={k} style={styles.arg} testID={`placeholder-arg-${k}`}>
            {`${k}: ${argText(args[k])}`}
          </Text>
        ))}
      {children}
    </ScrollView>
  );
}

export function NotFoundScreen({ path }: { path: string }) {
  return (
    <PlaceholderScreen title="Halaman tidak ditemukan" args={{ path }}>
      <Button mode="text" onPress={() => router.replace('/')} style={styles.action}>
        Ke Beranda
      </Button>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 24, paddingTop: 64, gap: 8 },
  title: { color: palette.ink, fontWeight: '800' },
  arg: { color: palette.secondaryText },
  action: { marginTop: 16, alignSelf: 'flex-start' },
});
