/**
 * AppAvatar: a user's picture, or a coloured tile with the name's initial.
 *
 * Props:
 * - `imageUrl`: the picture's address; empty or absent shows the tile. The
 *   tile also shows while the picture loads and when it fails.
 * - `name`: gives the initial (first character, upper case; "?" when empty)
 *   and, through a stable hash, the tile's colour.
 * - `size`: width and height.
 * - `radius`: corner radius; default size / 2 (a circle).
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';

export const AVATAR_COLORS = [
  palette.brightGreen,
  palette.blue,
  palette.red,
  palette.amber,
  palette.purple,
  palette.pink,
  palette.teal,
  palette.orange,
] as const;

/** A 32-bit string hash (Java's), stable for the same text. */
export function nameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return h;
}

export function avatarColor(name: string): string {
  return AVATAR_COLORS[Math.abs(nameHash(name)) % AVATAR_COLORS.length];
}

export function avatarInitial(name: string): string {
  if (!name) return '?';
  const first = Array.from(name)[0] ?? '?';
  return first.toUpperCase();
}

export interface AppAvatarProps {
  imageUrl?: string | null;
  name: string;
  size?: number;
  radius?: number | null;
  testID?: string;
}

export function AppAvatar({ imageUrl, name, size = 40, radius, testID }: AppAvatarProps) {
  const r = radius ?? size / 2;
  const [loaded, setLoaded] = useState(false);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasImage = !!imageUrl && failedUrl !== imageUrl;
  const tile = (
    <View
      testID={testID ? `${testID}-fallback` : 'avatar-fallback'}
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: r, backgroundColor: avatarColor(name) },
        hasImage && StyleSheet.absoluteFill,
      ]}
    >
      <Text style={{ color: palette.white, fontSize: size * 0.4, fontWeight: '600' }}>
        {avatarInitial(name)}
      </Text>
    </View>
  );
  if (!hasImage) return <View testID={testID}>{tile}</View>;
  return (
    <View testID={testID} style={{ width: size, height: size, borderRadius: r, overflow: 'hidden' }}>
      {!loaded ? tile : null}
      <Image
        testID={testID ? `${testID}-image` : 'avatar-image'}
        source={{ uri: imageUrl }}
        cachePolicy="disk"
        contentFit="cover"
        style={{ width: size, height: size, borderRadius: r }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailedUrl(imageUrl ?? null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
