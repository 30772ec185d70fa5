/**
 * The action row under a post: "Suka" (a red heart once liked), "Komentar"
 * (nothing on the post page) and "Bagikan".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';

/**
 * Colour applies to icon and label alike, and the label is also what a screen reader announces. A
 * button without onPress is drawn like the others, so the row keeps its three equal columns.
 */
function ActionButton({
  color,
  icon,
  label,
  onPress,
  testID,
}: {
  color: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no state: the heart and its colour come straight from liked, and each tap goes back to the
 * caller. The filled icon changes along with the colour, so the state can be told without seeing
 * red.
 */
export function PostActionRow({
  liked,
  onLike,
  onComment,
  onShare,
}: {
  liked: boolean;
  onLike: () => void;
  /** Left out on the post page, where "Komentar" does nothing. */
  onComment?: () => void;
  /**
   * Called on the tap itself; opening a sheet and everything that follows is up to the caller.
   */
  onShare: () => void;
}) {
  return (
    <View style={styles.actions}>
      <ActionButton
        color={liked ? palette.red : palette.secondaryText}
        icon={liked ? 'favorite' : 'favorite-border'}
        label="Suka"
        onPress={onLike}
        testID="post-like"
      />
      <ActionButton
        color={palette.secondaryText}
        icon="chat-bubble-outline"
        label="Komentar"
        onPress={onComment}
        testID="post-comment"
      />
      <ActionButton
        color={palette.secondaryText}
        icon="share"
        label="Bagikan"
        onPress={onShare}
        testID="post-share"
      />
    </View>
  );
}

/**
 * With flex: 1 on each button the three columns stay equally wide whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', paddingVertical: 4 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  actionLabel: { fontSize: 13, fontWeight: '600' },
});
