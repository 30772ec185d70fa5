/**
 * The photos of a board form: a sideways strip of the chosen photos, each
 * with a small remove button, and an add tile while fewer than `max` are
 * chosen. The form keeps the list and does the picking.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { PickedFile } from '@/utils/file-helper';
import { XFileImagePreview } from '@/widgets/x-file-image-preview';

/**
 * The strip holds no state of its own: what it shows follows from these props, and both callbacks
 * leave the change to the parent, which passes a new `photos` array back.
 */
export interface PhotoStripProps {
  photos: readonly PickedFile[];
  /**
   * Only decides whether the add tile is shown. A list that is already longer than `max` is still
   * drawn in full.
   */
  max: number;
  onAdd: () => void;
  /**
   * `index` is the photo's position in the `photos` array of the current render, so the parent has
   * to remove from that same list.
   */
  onRemove: (index: number) => void;
  /** Shown on the add tile ("Tambah"). */
  addLabel?: string;
  /**
   * Width and height of both the previews and the add tile, in layout units, so the tiles stay
   * square and equally tall.
   */
  size?: number;
  /** The remove button's colour. */
  removeColor?: string;
  /**
   * Puts the add tile before the photos instead of after them.
   */
  addFirst?: boolean;
}

export function PhotoStrip({
  photos,
  max,
  onAdd,
  onRemove,
  addLabel = 'Tambah',
  size = 100,
  removeColor = palette.ink,
  addFirst = false,
}: PhotoStripProps) {
  // With `max` 3, two photos still give the tile and three give null, so the parent's `onAdd`
  // can't be reached from here once the list is full.
  const add =
    photos.length < max ? (
      <Pressable
        key="add"
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        onPress={onAdd}
        style={[styles.add, { width: size, height: size }]}
        testID="photo-add"
      >
        <MaterialIcons name="add-photo-alternate" size={28} color={palette.green} />
        <Text style={styles.addText}>{addLabel}</Text>
      </Pressable>
    ) : null;
  // The key joins uri and index, so the same file picked twice still gets two distinct keys.
  const previews = photos.map((f, i) => (
    <View key={`${f.uri}-${i}`} style={[styles.preview, { width: size, height: size }]} testID={`photo-${i}`}>
      <XFileImagePreview file={f} width={size} height={size} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hapus foto"
        onPress={() => onRemove(i)}
        style={[styles.remove, { backgroundColor: removeColor }]}
        hitSlop={6}
        testID={`photo-remove-${i}`}
      >
        <MaterialIcons name="close" size={14} color={palette.white} />
      </Pressable>
    </View>
  ));
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {addFirst ? add : null}
      {previews}
      {addFirst ? null : add}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on the preview cuts the image to its rounded corners, and the remove button
 * is placed absolutely inside that box.
 */
const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  add: {
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.fieldBorder,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { marginTop: 4, fontSize: 12, color: palette.green, fontWeight: '600' },
  preview: { borderRadius: 12, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
