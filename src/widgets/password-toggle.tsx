/**
 * PasswordToggle: the eye button at the end of a password field. `hidden`
 * tells whether the text is hidden now; a tap calls `onToggle`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '@/config/theme';

export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.eye}
    >
      <MaterialIcons
        name={hidden ? 'visibility-off' : 'visibility'}
        size={20}
        color={palette.secondaryText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { padding: 8 },
});
