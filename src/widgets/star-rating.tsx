/**
 * StarRating: five stars showing a rating, optionally tappable.
 *
 * Props:
 * - `rating`: 0 to 5. Star n is full when n ≤ rating, half when
 *   rating ≥ n − 0.5, otherwise an outline.
 * - `size`: each star's size (default 20).
 * - `color`: the stars' colour (default amber 0xFFF59E0B).
 * - `interactive`: when true each star is a button (2 pt on each side) and a
 *   tap on star n calls `onChanged(n)`; otherwise the stars only show (1 pt).
 * - `onChanged`: receives the tapped star's number, 1.0 to 5.0.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/config/theme';

export type StarKind = 'full' | 'half' | 'outline';

export function starKinds(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((n) => (n <= rating ? 'full' : rating >= n - 0.5 ? 'half' : 'outline'));
}

const ICON: Record<StarKind, 'star' | 'star-half' | 'star-border'> = {
  full: 'star',
  half: 'star-half',
  outline: 'star-border',
};

export interface StarRatingProps {
  rating: number;
  size?: number;
  color?: string;
  onChanged?: ((value: number) => void) | null;
  interactive?: boolean;
  testID?: string;
}

export function StarRating({
  rating,
  size = 20,
  color = palette.amber,
  onChanged,
  interactive = false,
  testID,
}: StarRatingProps) {
  return (
    <View style={styles.row} testID={testID}>
      {starKinds(rating).map((kind, i) => {
        const star = (
          <MaterialIcons
            name={ICON[kind]}
            size={size}
            color={color}
            testID={`star-${i + 1}-${kind}`}
            accessibilityLabel={`star-${i + 1}-${kind}`}
          />
        );
        if (!interactive) {
          return (
            <View key={i} style={styles.still}>
              {star}
            </View>
          );
        }
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`${i + 1}`}
            testID={`star-button-${i + 1}`}
            style={styles.tap}
            onPress={() => onChanged?.(i + 1)}
          >
            {star}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  still: { paddingHorizontal: 1 },
  tap: { paddingHorizontal: 2 },
});
