/**
 * FeedPostCard: one feed post as a white card: the author line, the text
 * cut after six lines, the boxed original of a repost, the photo, the counts,
 * the action row, the menu and the "Bagikan" sheet. On the feed, "Komentar"
 * opens the inline comments (feed-post-comments.tsx); on the post page
 * (`inDetail`) the text, the counts and "Komentar" do nothing.
 *
 * The card follows the data store for its own values only (liked or not, its
 * author), so a change elsewhere in the store does not redraw it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import type { BackendRecord } from '@/models/read';
import { useAuth, useData } from '@/providers/holders';
import { feedService } from '@/providers/feed';
import { asInt } from '@/services/feed-service';
import { PbService } from '@/services/pb-service';

import {
  _authorSubtitle,
  canManage,
  createdAgo,
  FeedAuthorLine,
  feedCardStyles,
  openProfile,
} from '../feed-parts';
import { FeedPostComments } from '../feed-post-comments';
import { ImageViewer } from '../image-viewer';
import { PostActionRow } from './action-row';
import { EmbeddedOriginal } from './embedded-original';
import { CardPhoto, ExpandableText } from './post-body';
import { PostMenu } from './post-menu';
import { ShareSheet } from './repost-sheet';

export interface FeedPostCardProps {
  /**
   * Compared by reference in the memo below, so a changed post must come as a new object to be
   * redrawn.
   */
  post: BackendRecord;
  inDetail?: boolean;
}

/**
 * Reads the fields of the record, takes author and liked state from the store, and hands the rest
 * to the parts. It keeps only open flags for the menu and the share sheet; both stay in the tree
 * and get the flag as a prop, unlike the comments, which are mounted on first use.
 */
function FeedPostCardInner({ post, inDetail = false }: FeedPostCardProps) {
  const auth = useAuth();
  const feed = feedService();
  const postId = post.id;
  const userId = readText(post, 'user_id');
  const author = useData((d) => d.getUserById(userId));
  // A boolean for this post alone, so likes on other posts do not change it.
  const liked = useData((d) => d.likedPostIds.has(postId));
  // Set to true by "Lihat selengkapnya" and not set back, so the text stays open while the card is
  // mounted.
  const [expanded, setExpanded] = useState(false);
  const [showComments, setShowComments] = useState(false);
  // Stays true after the first tap on "Komentar", so the comments are not mounted for cards nobody
  // opens. Closing them flips showComments alone: they are hidden by style and keep their state
  // for the next opening.
  const [commentsOpened, setCommentsOpened] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);

  // Decides between the boxed original and the card's own photo, and goes to the share sheet along
  // with this post's id.
  const repostOf = readText(post, 'repost_of');
  const konten = readText(post, 'konten');
  const photo = readText(post, 'gambar');
  // The counts come from the record, not from the store: the row with them is left out when all
  // three are 0, and each zero is left out on its own.
  const likes = asInt(post.like_count);
  const comments = asInt(post.comment_count);
  const shares = asInt(post.share_count);
  const manage = canManage(userId, auth.userId, auth.user?.role);
  // Undefined on the post page, which disables both the text and the counts, since a tap there
  // would open the page already shown.
  const openDetail = inDetail ? undefined : () => router.push(`/feed/${postId}`);
  const ago = createdAgo(post.created);
  // A function, so the address is built only where a photo is shown, and again when it is tapped.
  // Both uses share it, so the viewer opens the same picture as the card.
  const photoUrl = () => PbService.getImageUrl(readText(post, 'collectionId'), postId, photo);

  // Ends silently without a user or a tenant. The new state is not set here: it comes back through
  // likedPostIds, which also turns the heart in the action row.
  const onLike = () => {
    const uid = auth.userId;
    const tenant = PbService.tenantId;
    if (!uid || !tenant) return;
    void feed.toggleLike(postId, uid, tenant);
  };

  // Has no check for the post page itself; the action row gets undefined instead of this function
  // there.
  const onComment = () => {
    setShowComments((v) => !v);
    setCommentsOpened(true);
  };

  // Empty strings are filtered out before the join, so 0 comments and 2 shares read "2 dibagikan"
  // with no separator in front.
  const statsParts = [
    comments > 0 ? `${comments} komentar` : '',
    shares > 0 ? `${shares} dibagikan` : '',
  ].filter(Boolean);

  return (
    <View style={feedCardStyles.card} testID={`post-card-${postId}`}>
      <View style={styles.header}>
        <Pressable
          style={styles.author}
          onPress={() => openProfile(userId)}
          accessibilityRole="button"
          testID="post-author"
        >
          <FeedAuthorLine
            author={author}
            size={40}
            radius={14}
            subtitle={_authorSubtitle(author) + (ago ? ` · ${ago}` : '')}
          />
        </Pressable>
        <Pressable
          onPress={() => setMenuOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Menu postingan"
          hitSlop={8}
          testID="post-menu"
          style={styles.menuButton}
        >
          <MaterialIcons name="more-horiz" size={22} color={palette.secondaryText} />
        </Pressable>
      </View>

      {konten ? (
        <ExpandableText
          text={konten}
          expanded={expanded}
          onExpand={() => setExpanded(true)}
          onPress={openDetail}
        />
      ) : null}

      {repostOf ? <EmbeddedOriginal originalId={repostOf} /> : null}

      {!repostOf && photo ? (
        <View style={styles.photo}>
          <CardPhoto uri={photoUrl()} maxHeight={340} onPress={() => ImageViewer.open(photoUrl())} />
        </View>
      ) : null}

      {likes > 0 || comments > 0 || shares > 0 ? (
        <Pressable style={styles.stats} onPress={openDetail} disabled={!openDetail} testID="post-stats">
          <View style={styles.statsLeft}>
            {likes > 0 ? (
              <>
                <MaterialIcons name="favorite" size={14} color={palette.red} />
                <Text style={styles.statsText} testID="post-like-count">
                  {String(likes)}
                </Text>
              </>
            ) : null}
          </View>
          <Text style={styles.statsText} testID="post-stats-right">
            {statsParts.join(' · ')}
          </Text>
        </Pressable>
      ) : null}

      <View style={styles.divider} />

      <PostActionRow
        liked={liked}
        onLike={onLike}
        onComment={inDetail ? undefined : onComment}
        onShare={() => setShareOpen(true)}
      />

      {!inDetail && commentsOpened ? (
        <View style={showComments ? undefined : styles.hidden}>
          <FeedPostComments post={post} />
        </View>
      ) : null}

      <PostMenu
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        postId={postId}
        ownerId={userId}
        konten={konten}
        manage={manage}
      />
      <ShareSheet
        open={shareOpen}
        onClose={() => setShareOpen(false)}
        postId={postId}
        repostOf={repostOf}
        konten={konten}
      />
    </View>
  );
}

/** Redrawn only when its post record (or the detail flag) changes. */
export const FeedPostCard = memo(FeedPostCardInner);

/**
 * The side inset of 14 in header, counts and divider is repeated in the boxed original's margin,
 * so they line up; change them together. The comments use display: 'none' to leave the layout
 * while staying mounted.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
  },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  menuButton: { padding: 4, marginLeft: 6 },
  photo: { marginBottom: 4 },
  stats: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  statsLeft: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statsText: { fontSize: 12.5, color: palette.secondaryText },
  divider: { height: 1, backgroundColor: palette.divider, marginHorizontal: 14 },
});
