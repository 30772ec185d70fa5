/**
 * LoadError: the body of a page whose records could not be loaded: a red
 * error icon, the message (grey, centred) and the green "Coba Lagi" button
 * that loads again.
 *
 * Props:
 * - `message`: the reason, in the app's words.
 * - `onRetry`: runs the page's load again.
 * - `testID`: optional, on the message text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';

export function LoadError({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.wrap}>
      <MaterialIcons name="error-outline" size={48} color={palette.alertRed} />
      <Text style={styles.message} testID={testID}>
        {message}
      </Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 12, padding: 32, marginTop: 40 },
  message: { textAlign: 'center', color: palette.secondaryText },
  retry: { backgroundColor: palette.green, borderRadius: 999, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: palette.white, fontWeight: '600' },
});
