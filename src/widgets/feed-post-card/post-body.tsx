/**
 * The body of a feed post: its text cut after `POST_TEXT_LINES` lines with
 * "Lihat selengkapnya" to show it whole, and a remote photo that takes no
 * space when it fails to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { palette } from '@/config/theme';

export const POST_TEXT_LINES = 6;

/** Where the text layout is not reported (the web), a long text is judged by its lines and length. */
const looksLong = (text: string) => text.split('\n').length > POST_TEXT_LINES || text.length > 320;

export function ExpandableText({
  text,
  expanded,
  onExpand,
  onPress,
}: {
  text: string;
  expanded: boolean;
  onExpand: () => void;
  onPress?: () => void;
}) {
  const [measuredLong, setMeasuredLong] = useState<boolean | null>(null);
  const long = measuredLong ?? looksLong(text);
  const onLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lines = e.nativeEvent?.lines;
    if (Array.isArray(lines) && measuredLong === null && lines.length > 0)
      setMeasuredLong(lines.length > POST_TEXT_LINES);
  };
  return (
    <View style={styles.textWrap}>
      <Pressable onPress={onPress} disabled={!onPress} testID="post-text">
        <Text
          style={styles.text}
          numberOfLines={expanded ? undefined : POST_TEXT_LINES}
          ellipsizeMode="tail"
          onTextLayout={expanded ? undefined : onLayout}
        >
          {text}
        </Text>
      </Pressable>
      {!expanded && long ? (
        <Pressable onPress={onExpand} accessibilityRole="button" hitSlop={6}>
          <Text style={styles.more}>Lihat selengkapnya</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A remote photo that takes no space when it fails. */
export function CardPhoto({
  uri,
  maxHeight,
  radius,
  onPress,
}: {
  uri: string;
  maxHeight: number;
  radius?: number;
  onPress?: () => void;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Pressable onPress={onPress} disabled={!onPress} accessibilityLabel="Foto postingan" testID="post-photo">
      <Image
        source={{ uri }}
        contentFit="cover"
        cachePolicy="disk"
        style={{ width: '100%', height: maxHeight, borderRadius: radius ?? 0 }}
        onError={() => setFailed(true)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textWrap: { paddingHorizontal: 14, paddingBottom: 10 },
  text: { fontSize: 15, lineHeight: 21, color: palette.ink },
  more: { color: palette.green, fontWeight: '700', marginTop: 4, fontSize: 14 },
});
