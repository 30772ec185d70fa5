/**
 * The photos of a form, one way for every form that takes some.
 *
 * - `PhotoStrip`: a sideways strip of the chosen photos, each with a small
 *   remove button ("Hapus foto"), and an add tile while fewer than `max` are
 *   chosen (testIDs "photo-add", "photo-N", "photo-remove-N").
 * - `usePhotoList(max, fullText)`: the chosen photos of a form with adding
 *   (never more than `max`), removing, and picking from the gallery
 *   (`pickFromGallery`, several at once) or from one source (`pickFrom`), in
 *   the square preset. A full list says `fullText` as a warning; a failed
 *   pick says `pickFailureMessage` (a file that is no image, or "Gagal
 *   memilih gambar").
 * - `PhotoSourceSheet`: the small bottom sheet that asks "Kamera" or
 *   "Galeri" (testIDs "<prefix>-source", "<prefix>-camera",
 *   "<prefix>-gallery").
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { PickedFile } from '@/utils/file-helper';
import { pickFailureMessage, pickPhoto, pickPhotos } from '@/utils/photo';
import { useAliveRef } from '@/utils/use-alive';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import { Toast } from '@/widgets/toast';
import { XFileImagePreview } from '@/widgets/x-file-image-preview';

export interface PhotoList {
  photos: PickedFile[];
  /** True (and the warning shown) when no more photos may be added. */
  isFull: () => boolean;
  add: (files: readonly PickedFile[]) => void;
  remove: (index: number) => void;
  pickFromGallery: () => Promise<void>;
  pickFrom: (source: 'camera' | 'gallery') => Promise<void>;
}

export function usePhotoList(max: number, fullText: string): PhotoList {
  const alive = useAliveRef();
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  const isFull = () => {
    if (photos.length < max) return false;
    Toast.warning(fullText);
    return true;
  };
  const add = (files: readonly PickedFile[]) => {
    if (files.length) setPhotos((old) => [...old, ...files].slice(0, max));
  };
  const remove = (index: number) => setPhotos((old) => old.filter((_, j) => j !== index));
  const safely = async (pick: () => Promise<PickedFile[]>) => {
    try {
      const picked = await pick();
      if (alive.current) add(picked);
    } catch (e) {
      if (alive.current) Toast.error(pickFailureMessage(e));
    }
  };
  const pickFromGallery = async () => {
    if (isFull()) return;
    await safely(() => pickPhotos(max - photos.length, 'square'));
  };
  const pickFrom = (source: 'camera' | 'gallery') =>
    safely(async () => {
      const f = await pickPhoto(source, 'square');
      return f ? [f] : [];
    });
  return { photos, isFull, add, remove, pickFromGallery, pickFrom };
}

export function PhotoSourceSheet({
  onPick,
  onDismiss,
  testIDPrefix,
}: {
  onPick: (source: 'camera' | 'gallery') => void;
  onDismiss: () => void;
  testIDPrefix: string;
}) {
  return (
    <BottomSheetModal onDismiss={onDismiss} testID={`${testIDPrefix}-source`}>
      <SheetHandle />
      {(
        [
          ['camera', 'Kamera', 'photo-camera'],
          ['gallery', 'Galeri', 'photo-library'],
        ] as const
      ).map(([source, label, icon]) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          style={styles.sourceRow}
          onPress={() => onPick(source)}
          testID={`${testIDPrefix}-${source}`}
        >
          <MaterialIcons name={icon} size={22} color={palette.green} />
          <Text style={styles.sourceText}>{label}</Text>
        </Pressable>
      ))}
    </BottomSheetModal>
  );
}

export interface PhotoStripProps {
  photos: readonly PickedFile[];
  max: number;
  onAdd: () => void;
  onRemove: (index: number) => void;
  /** Shown on the add tile ("Tambah"). */
  addLabel?: string;
  size?: number;
  /** The remove button's colour. */
  removeColor?: string;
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

const styles = StyleSheet.create({
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  sourceText: { color: palette.ink, fontSize: 15 },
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
