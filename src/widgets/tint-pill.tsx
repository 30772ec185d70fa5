/**
 * TintPill: a small status pill, the label in a colour on the same colour
 * made pale (the order statuses in the order list and on the shop
 * dashboard).
 *
 * Props:
 * - `label`: the text (11 pt, weight 600, one line).
 * - `color`: the text colour; the ground is this colour at `alpha`.
 * - `alpha`: the ground's opacity, 0.15 unless given.
 * - `testID`: optional.
 */
import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '@/config/theme';

export function TintPill({
  label,
  color,
  alpha = 0.15,
  testID,
}: {
  label: string;
  color: string;
  alpha?: number;
  testID?: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, alpha) }]} testID={testID}>
      <Text numberOfLines={1} style={[styles.text, { color }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 18, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 11, fontWeight: '600' },
});
