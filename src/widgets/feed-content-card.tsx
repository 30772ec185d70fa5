/**
 * FeedContentCard: a timeline entry that is not a feed post (a listing, a
 * job, news, a help request, a class, a security report or a newly joined
 * resident): the author with the time and the kind's badge, the title and
 * body, the picture. A tap opens the entry's own page.
 *
 *   <FeedContentCard item={feedItem} />
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import type { FeedItem } from '@/models/feed-item';
import { useData } from '@/providers/holders';
import { appPath } from '@/utils/nav';
import { timeAgo } from '@/utils/relative-time';

import { FeedAuthorLine, feedCardStyles } from './feed-parts';

function FeedContentCardInner({ item }: { item: FeedItem }) {
  const author = useData((d) => (item.userId ? d.getUserById(item.userId) : null));
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Pressable
      style={feedCardStyles.card}
      onPress={() => router.push(appPath(item.route))}
      accessibilityRole="button"
      testID={`content-card-${item.kind}-${item.record.id}`}
    >
      <View style={styles.header}>
        <FeedAuthorLine author={author} size={38} radius={13} subtitle={timeAgo(item.timeMs)} />
        <View style={[styles.badge, { backgroundColor: item.badgeBg }]} testID="content-badge">
          <MaterialIcons name={item.icon} size={12} color={item.badgeFg} />
          <Text style={[styles.badgeText, { color: item.badgeFg }]}>{item.badge}</Text>
        </View>
      </View>
      <View style={styles.body}>
        {item.title ? (
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {item.title}
          </Text>
        ) : null}
        {item.body ? (
          <Text style={[styles.text, item.title ? styles.gap : null]} numberOfLines={3} ellipsizeMode="tail">
            {item.body}
          </Text>
        ) : null}
      </View>
      {item.imageUrl && !imageFailed ? (
        <Image
          source={{ uri: item.imageUrl }}
          contentFit="cover"
          cachePolicy="disk"
          style={styles.image}
          onError={() => setImageFailed(true)}
          testID="content-image"
        />
      ) : null}
    </Pressable>
  );
}

/** Redrawn only when its entry changes (or its author arrives). */
export const FeedContentCard = memo(FeedContentCardInner);

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 9.5, fontWeight: '800', letterSpacing: 0.4 },
  body: { paddingHorizontal: 14, paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  text: { fontSize: 13.5, lineHeight: 19, color: palette.secondaryText },
  gap: { marginTop: 5 },
  image: { width: '100%', height: 220 },
});
