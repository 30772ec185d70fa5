/**
 * The photo tiles of the listing and product forms: stored photos (by
 * address) and picked ones (by file), each with a small red remove button,
 * and an add tile while there is room.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { PickedFile } from '@/utils/file-helper';
import { XFileImagePreview } from './x-file-image-preview';

export type PhotoTile = { key: string; url: string } | { key: string; file: PickedFile };

function StoredPhoto({ url, size }: { url: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <View style={[styles.broken, { width: size, height: size }]}>
        <MaterialIcons name="broken-image" size={28} color={palette.hint} />
      </View>
    );
  return (
    <Image source={{ uri: url }} style={{ width: size, height: size }} onError={() => setFailed(true)} />
  );
}

export function PhotoTiles({
  tiles,
  size,
  canAdd,
  onAdd,
  onRemove,
  horizontal,
  testID = 'photo-tiles',
}: {
  tiles: readonly PhotoTile[];
  size: number;
  canAdd: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
  horizontal?: boolean;
  testID?: string;
}) {
  const content = (
    <>
      {tiles.map((t, i) => (
        <View key={t.key} style={[styles.tile, { width: size, height: size }]} testID={`${testID}-${i}`}>
          {'url' in t ? (
            <StoredPhoto url={t.url} size={size} />
          ) : (
            <XFileImagePreview file={t.file} width={size} height={size} />
          )}
          <Pressable
            style={styles.remove}
            onPress={() => onRemove(i)}
            accessibilityLabel="Hapus foto"
            testID={`${testID}-remove-${i}`}
            hitSlop={6}
          >
            <MaterialIcons name="close" size={14} color={palette.white} />
          </Pressable>
        </View>
      ))}
      {canAdd ? (
        <Pressable
          style={[styles.add, { width: size, height: size }]}
          onPress={onAdd}
          testID={`${testID}-add`}
          accessibilityRole="button"
          accessibilityLabel="Tambah foto"
        >
          <MaterialIcons name="add-a-photo" size={26} color={palette.green} />
          <Text style={styles.addText}>Tambah</Text>
        </Pressable>
      ) : null}
    </>
  );
  return horizontal ? (
    <ScrollView horizontal contentContainerStyle={styles.row} showsHorizontalScrollIndicator={false}>
      {content}
    </ScrollView>
  ) : (
    <View style={[styles.row, styles.wrap]}>{content}</View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  wrap: { flexWrap: 'wrap' },
  tile: { borderRadius: 14, overflow: 'hidden', backgroundColor: palette.greySoft },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.greySoft },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.alertRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    borderRadius: 14,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { fontSize: 12, color: palette.green, fontWeight: '600' },
});
