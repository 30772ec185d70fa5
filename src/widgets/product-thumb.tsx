/**
 * ProductThumb: the small square picture of a product in the order and shop
 * lists and cards. Without a picture, or when it fails to load, a grey tile
 * with an image icon stands in its place.
 *
 * Props:
 * - `uri`: the picture's address, or null/empty for none.
 * - `size`: width and height in points.
 * - `radius`: corner radius.
 * - `iconSize`: the stand-in icon's size.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '@/config/theme';

export function ProductThumb({
  uri,
  size,
  radius,
  iconSize,
}: {
  uri: string | null | undefined;
  size: number;
  radius: number;
  iconSize: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: radius };
  if (!uri || failed === uri)
    return (
      <View style={[box, styles.empty]}>
        <MaterialIcons name="image" size={iconSize} color={palette.hint} />
      </View>
    );
  return <Image source={{ uri }} style={box} onError={() => setFailed(uri)} />;
}

const styles = StyleSheet.create({
  empty: { backgroundColor: palette.greySoft, alignItems: 'center', justifyContent: 'center' },
});
