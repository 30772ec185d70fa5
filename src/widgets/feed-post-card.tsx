/**
 * FeedPostCard: one feed post as a white card: the author line, the text
 * cut after six lines, the boxed original of a repost, the photo, the counts,
 * the actions "Suka", "Komentar" and "Bagikan", and a menu with "Hapus" (the
 * author and officials) or "Laporkan" (everybody else). On the feed,
 * "Komentar" opens the inline comments (feed-post-comments.tsx); on the post
 * page (`inDetail`) the text, the counts and "Komentar" do nothing.
 *
 *   <FeedPostCard post={record} inDetail={false} />
 *
 * The card follows the data store for its own values only (liked or not, its
 * author, the original of a repost), so a change elsewhere in the store does
 * not redraw it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';
import { PlainTextInput } from './plain-text-input';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { shareSheet } from '@/platform/share';
import { useAuth, useDataValue } from '@/providers/holders';
import type { BackendRecord } from '@/providers/data-merge';
import { asInt, feedService } from '@/services/feed-service';
import { PbService } from '@/services/pb-service';
import { guardPost } from './guard-post';
import { useAliveRef } from '@/utils/use-alive';

import { AppAvatar } from './app-avatar';
import { BottomSheetModal, SheetHandle } from './bottom-sheet';
import { ConfirmDialog } from './confirm-dialog';
import { showReportSheet } from './content-report-sheet';
import {
  _authorSubtitle,
  _avatarUrl,
  authorName,
  canManage,
  createdAgo,
  FeedAuthorLine,
  feedCardStyles,
  openProfile,
  str,
} from './feed-parts';
import { FeedPostComments } from './feed-post-comments';
import { ImageViewer } from './image-viewer';
import { Toast } from './toast';

/**
 * Passes the feed service's asInt on, so importers of the card can take it from this module too.
 */
export { asInt };
export { _authorSubtitle, _avatarUrl } from './feed-parts';

/**
 * Serves as the cut of the collapsed text, as the limit for the measured lines and as the line
 * limit in looksLong, so the three stay in step. The boxed original of a repost does not use it:
 * its text has its own literal 6.
 */
export const POST_TEXT_LINES = 6;

// ---- the text -------------------------------------------------------------------

/** Where the text layout is not reported (the web), a long text is judged by its lines and length. */
const looksLong = (text: string) => text.split('\n').length > POST_TEXT_LINES || text.length > 320;

/**
 * Shows the text cut while expanded is false, with "Lihat selengkapnya" below it when the text
 * counts as long. The link is a separate Pressable beside the text, not inside it, so expanding
 * does not also trigger onPress and leave the list.
 */
function ExpandableText({
  text,
  expanded,
  onExpand,
  onPress,
}: {
  text: string;
  /**
   * Held by the caller, not here: onExpand asks for the change and the new value comes back
   * through this prop. Once true, both the line limit and the layout callback are dropped.
   */
  expanded: boolean;
  onExpand: () => void;
  /**
   * Without it the Pressable around the text is disabled, which is how the post page gets text
   * that does not react to a tap.
   */
  onPress?: () => void;
}) {
  // Null means "not measured yet", which is different from false, "measured and short". The null
  // lets the guess apply until a real layout arrives.
  const [measuredLong, setMeasuredLong] = useState<boolean | null>(null);
  // The ?? falls back on null alone, so a measured false beats the guess. A text of 330 characters
  // that is measured at 5 lines first counts as long by its length, then loses the link once the
  // measurement is in.
  const long = measuredLong ?? looksLong(text);
  const onLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    // Read with optional chaining and checked with Array.isArray below, because the event may come
    // without a list of lines; the guess from looksLong then stays in force.
    const lines = e.nativeEvent?.lines;
    // Takes the first report that has lines and ignores later ones, so the link does not flip with
    // each new layout. An empty list is not accepted as a measurement. A report of 7 lines gives
    // true, one of 6 gives false.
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
function CardPhoto({
  uri,
  maxHeight,
  radius,
  onPress,
}: {
  /**
   * A full address, built by the caller from collection id, record id and file name with
   * PbService.getImageUrl.
   */
  uri: string;
  /**
   * Applied as the height of the image, not as an upper bound: with contentFit "cover" the picture
   * fills the full width at this height and is cropped where its proportions differ.
   */
  maxHeight: number;
  /**
   * Left out by the card's own photo, which then gets square corners (0); the boxed original
   * passes 12.
   */
  radius?: number;
  onPress?: () => void;
}) {
  // Set by the image's onError and not reset here, so a failed photo stays away for as long as
  // this component is mounted.
  const [failed, setFailed] = useState(false);
  // Returning null removes the Pressable together with the image, so no empty area of maxHeight
  // remains that could still be tapped.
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

// ---- the original of a repost ---------------------------------------------------

function EmbeddedOriginal({ originalId }: { originalId: string }) {
  // The service does both halves of the work: it reads the original from what is already loaded
  // and fetches it when it is not there.
  const feed = feedService();
  // The selector ignores the data argument and asks the service, but it still runs through the
  // store hook, so a fetched original reaches this component without the effect passing any result
  // along.
  const known = useDataValue(() => feed.getFeedPostById(originalId));
  // Tells "looked up and gone" from "not looked up yet". A cache entry of null gives true; an id
  // with no entry, or one that holds a record, gives false.
  const missing = useDataValue(
    (d) => d.feedPostCache.has(originalId) && d.feedPostCache.get(originalId) === null,
  );
  const [loading, setLoading] = useState(false);
  // A ref and not state, because it has to change at once and without a redraw. It limits this
  // component to one fetch per mount, also when the effect runs again because known has changed.
  const requested = useRef(false);
  const alive = useAliveRef();
  useEffect(() => {
    // A record that is already there needs no request, so an original found in the store is drawn
    // without any spinner.
    if (requested.current || known) return;
    // Set before the fetch starts, so a further run of the effect while the request is still open
    // cannot send a second one.
    requested.current = true;
    setLoading(true);
    // The promise's result is not used: the record is picked up through known. The finally step
    // ends the spinner whether the request succeeds or fails.
    void feed.fetchFeedPostById(originalId).finally(() => {
      // The card may have left the screen while the request was running; the alive flag keeps the
      // state from being set after that.
      if (alive.current) setLoading(false);
    });
  }, [feed, originalId, known, alive]);
  // Stands above the early returns because hooks must run in the same order on every render. Until
  // the original is known there is no user id to look up, hence the null.
  const author = useDataValue((d) => (known ? d.getUserById(str(known, 'user_id')) : null));

  // Each of the three conditions can end the spinner: the record arrives, the request finishes, or
  // the cache reports the original as gone. With missing set, the notice below can appear before
  // loading is back to false.
  if (!known && loading && !missing) {
    return (
      <View style={[styles.embedded, styles.embeddedCenter]}>
        <ActivityIndicator size={20} color={palette.green} />
      </View>
    );
  }
  // Past this point known is a record, so the code below reads its fields without further checks.
  // The notice covers a null in the cache as well as a fetch that ended without a record.
  if (!known) {
    return (
      <View style={styles.embedded} testID="original-missing">
        <Text style={styles.missing}>Postingan asli sudah dihapus</Text>
      </View>
    );
  }
  // An empty name means no photo: the block further down is then left out, with its top margin.
  const photo = str(known, 'gambar');
  const ago = createdAgo(known.created);
  return (
    <Pressable
      style={styles.embedded}
      onPress={() => router.push(`/feed/${known.id}`)}
      testID="original-post"
      accessibilityRole="button"
    >
      <View style={styles.embeddedHead}>
        <AppAvatar imageUrl={_avatarUrl(author)} name={authorName(author)} size={30} radius={11} />
        <View style={styles.flex}>
          <Text style={styles.embeddedName} numberOfLines={1}>
            {authorName(author)}
          </Text>
          {ago ? <Text style={styles.subtitle}>{ago}</Text> : null}
        </View>
      </View>
      {str(known, 'konten') ? (
        <Text style={styles.embeddedText} numberOfLines={6}>
          {str(known, 'konten')}
        </Text>
      ) : null}
      {photo ? (
        <View style={styles.embeddedPhoto}>
          <CardPhoto
            uri={PbService.getImageUrl(str(known, 'collectionId'), known.id, photo)}
            maxHeight={220}
            radius={12}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

// ---- the card -------------------------------------------------------------------

export interface FeedPostCardProps {
  /**
   * The memo around the card compares this by reference. An updated post has to arrive as a new
   * object; changing a field inside the old one does not redraw the card.
   */
  post: BackendRecord;
  inDetail?: boolean;
}

/**
 * One icon with its label, in a single colour for both. The label doubles as the accessibility
 * label, and the three buttons share the row's width equally through flex: 1.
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
  /**
   * May be undefined, as for "Komentar" on the post page: the button is still drawn the same way
   * but a tap does nothing.
   */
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
 * Draws the post from its record and keeps which sheet or dialog is open in local flags. Actions
 * go to the feed service; the liked state is not kept here but read back from the store. The
 * sheets and dialogs are mounted only while their flag is true, so each opens fresh.
 */
function FeedPostCardInner({ post, inDetail = false }: FeedPostCardProps) {
  const auth = useAuth();
  const feed = feedService();
  const alive = useAliveRef();
  const postId = post.id;
  const userId = str(post, 'user_id');
  const author = useDataValue((d) => d.getUserById(userId));
  // Selects a plain boolean for this one post, so a like on another post leaves the value as it
  // was.
  const liked = useDataValue((d) => d.likedPostIds.has(postId));
  // Goes one way: nothing in the card sets it back to false, so an expanded text stays open until
  // the card is unmounted.
  const [expanded, setExpanded] = useState(false);
  // Works as a pair with commentsOpened: this one flips with each tap, the other stays true after
  // the first. First tap: true and true, the comments are mounted. Second tap: false and true,
  // they are hidden but stay mounted and keep their state.
  const [showComments, setShowComments] = useState(false);
  const [commentsOpened, setCommentsOpened] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [repostOpen, setRepostOpen] = useState(false);
  // Lives in the card because the dialog gets its input as ready-made content; the answer handler
  // reads the note from here.
  const [repostNote, setRepostNote] = useState('');
  const [deleteOpen, setDeleteOpen] = useState(false);

  // Empty for an ordinary post. When it is set, the card shows the boxed original and leaves out
  // its own photo, even if the record has one.
  const repostOf = str(post, 'repost_of');
  const konten = str(post, 'konten');
  const photo = str(post, 'gambar');
  const likes = asInt(post.like_count);
  const comments = asInt(post.comment_count);
  const shares = asInt(post.share_count);
  // Decides once for both the look of the menu item (icon, colour, text) and what it does, so the
  // two cannot disagree.
  const manage = canManage(userId, auth.userId, auth.user?.role);
  // Undefined is the switch for the post page: the text and the counts both derive their disabled
  // state from it, so the page cannot push itself again.
  const openDetail = inDetail ? undefined : () => router.push(`/feed/${postId}`);
  const ago = createdAgo(post.created);

  // Needs both a signed-in user and a tenant; if either is missing, the tap is dropped without a
  // message. Nothing is set locally: the heart follows likedPostIds, while the number next to it
  // comes from the post record.
  const onLike = () => {
    const uid = auth.userId;
    const tenant = PbService.tenantId;
    if (!uid || !tenant) return;
    void feed.toggleLike(postId, uid, tenant);
  };

  // Both updates land in one redraw. The flag for the first opening is set again on later taps,
  // which changes nothing.
  const onComment = () => {
    if (inDetail) return;
    setShowComments((v) => !v);
    setCommentsOpened(true);
  };

  // Shares the link to this post, also when it is a repost, unlike doRepost, which goes to the
  // original. With the text "Halo" the message is the link, an empty line, then "Halo"; without
  // text it is the bare link.
  const shareExternally = async () => {
    const link = `${BuildConfig.portalUrl}/#/feed/${postId}`;
    await shareSheet.share({ message: konten ? `${link}\n\n${konten}` : link });
  };

  // The guard runs before the dialog opens, so nobody types a note that could not be posted.
  // Clearing the note here drops a draft left over from a cancelled dialog.
  const openRepost = () => {
    if (!guardPost()) return;
    setRepostNote('');
    setRepostOpen(true);
  };

  // Takes the note as an argument, already trimmed; an empty one is allowed, since the note is
  // optional. Without a user or a tenant it ends silently.
  const doRepost = async (note: string) => {
    const uid = auth.userId;
    const tenant = PbService.tenantId;
    if (!uid || !tenant) return;
    // Keeps reposts flat. Sharing post B, whose repost_of is A, creates a repost of A; sharing A
    // itself, with an empty repost_of, falls back to A's own id. A box therefore does not end up
    // pointing at another repost.
    const originalId = repostOf || postId;
    const rec = await feed.createRepost(note, originalId, tenant, uid);
    // If the card has been unmounted during the request, the notice is skipped; the repost itself
    // has already been sent.
    if (!alive.current) return;
    Toast.notice(rec ? 'Berhasil dibagikan ke Feed' : 'Gagal membagikan post');
  };

  // Closes the dialog before waiting, so a second tap on "Hapus" cannot start another deletion.
  // There is no alive check: the notice also appears when the card has gone from the list.
  const doDelete = async () => {
    setDeleteOpen(false);
    const ok = await feed.deleteFeedPost(postId);
    Toast.notice(ok ? 'Postingan dihapus' : 'Gagal menghapus postingan');
  };

  const report = () =>
    void showReportSheet({
      contentId: postId,
      contentType: 'feed_post',
      title: 'Laporkan Postingan',
      contentOwnerId: userId,
      contentPreview: konten,
    });

  // The filter removes the empty strings, so the separator stands only between two real parts: 3
  // comments and 2 shares give "3 komentar · 2 dibagikan", 3 comments alone give "3 komentar".
  // With likes only the result is an empty text on the right.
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
          <CardPhoto
            uri={PbService.getImageUrl(str(post, 'collectionId'), postId, photo)}
            maxHeight={340}
            onPress={() => ImageViewer.open(PbService.getImageUrl(str(post, 'collectionId'), postId, photo))}
          />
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
          onPress={inDetail ? undefined : onComment}
          testID="post-comment"
        />
        <ActionButton
          color={palette.secondaryText}
          icon="share"
          label="Bagikan"
          onPress={() => setShareOpen(true)}
          testID="post-share"
        />
      </View>

      {!inDetail && commentsOpened ? (
        <View style={showComments ? undefined : styles.hidden}>
          <FeedPostComments post={post} />
        </View>
      ) : null}

      {menuOpen ? (
        <BottomSheetModal onDismiss={() => setMenuOpen(false)} radius={22} testID="post-menu-sheet">
          <SheetHandle />
          <Pressable
            style={styles.sheetItem}
            accessibilityRole="button"
            testID={manage ? 'post-menu-delete' : 'post-menu-report'}
            onPress={() => {
              // The sheet is closed in the same step that opens the confirmation or the report
              // sheet, so the menu does not stay behind them.
              setMenuOpen(false);
              // Deleting goes through a confirmation first; reporting opens its own sheet
              // directly.
              if (manage) setDeleteOpen(true);
              else report();
            }}
          >
            <MaterialIcons
              name={manage ? 'delete-outline' : 'flag'}
              size={22}
              color={manage ? palette.alertRed : palette.ink}
            />
            <Text style={[styles.sheetText, manage && { color: palette.alertRed }]}>
              {manage ? 'Hapus' : 'Laporkan'}
            </Text>
          </Pressable>
        </BottomSheetModal>
      ) : null}

      {shareOpen ? (
        <BottomSheetModal onDismiss={() => setShareOpen(false)} radius={22} testID="share-sheet">
          <SheetHandle />
          <Text style={styles.sheetTitle}>Bagikan</Text>
          <Pressable
            style={styles.sheetItem}
            accessibilityRole="button"
            testID="share-to-feed"
            onPress={() => {
              // Closed before openRepost, so the sheet goes away even when the guard refuses and
              // no dialog follows.
              setShareOpen(false);
              openRepost();
            }}
          >
            <MaterialIcons name="repeat" size={22} color={palette.green} />
            <Text style={styles.sheetText}>Bagikan ke Feed</Text>
          </Pressable>
          <Pressable
            style={[styles.sheetItem, styles.sheetLast]}
            accessibilityRole="button"
            testID="share-external"
            onPress={() => {
              setShareOpen(false);
              void shareExternally();
            }}
          >
            <MaterialIcons name="link" size={22} color={palette.ink} />
            <Text style={styles.sheetText}>Salin tautan / Bagikan ke aplikasi lain</Text>
          </Pressable>
        </BottomSheetModal>
      ) : null}

      {repostOpen ? (
        <ConfirmDialog
          title="Bagikan ke Feed"
          confirmLabel="Bagikan"
          onAnswer={(yes) => {
            // Closing does not clear the note, so it can still be read on the next line. The text
            // "  Halo " is sent as "Halo", and one made of spaces alone becomes an empty note.
            setRepostOpen(false);
            if (yes) void doRepost(repostNote.trim());
          }}
          testID="repost-dialog"
          content={
            <PlainTextInput
              value={repostNote}
              onChangeText={setRepostNote}
              placeholder="Tambahkan catatan (opsional)"
              placeholderTextColor={palette.hint}
              autoFocus
              multiline
              numberOfLines={3}
              style={styles.dialogInput}
              testID="repost-note"
            />
          }
        />
      ) : null}

      {deleteOpen ? (
        <ConfirmDialog
          title="Hapus postingan?"
          message="Postingan ini akan dihapus permanen dan tidak bisa dikembalikan."
          confirmLabel="Hapus"
          danger
          onAnswer={(yes) => (yes ? void doDelete() : setDeleteOpen(false))}
          testID="delete-post-dialog"
        />
      ) : null}
    </View>
  );
}

/** Redrawn only when its post record (or the detail flag) changes. */
export const FeedPostCard = memo(FeedPostCardInner);

/**
 * Header, text, box, counts and divider share a side inset of 14; the photo has none and runs
 * wider. The hidden style takes the comments out of the layout without unmounting them, and
 * minWidth: 0 lets a long name shrink and be cut instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  hidden: { display: 'none' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
  },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  subtitle: { fontSize: 12.5, color: palette.secondaryText, marginTop: 1 },
  menuButton: { padding: 4, marginLeft: 6 },
  textWrap: { paddingHorizontal: 14, paddingBottom: 10 },
  text: { fontSize: 15, lineHeight: 21, color: palette.ink },
  more: { color: palette.green, fontWeight: '700', marginTop: 4, fontSize: 14 },
  photo: { marginBottom: 4 },
  embedded: {
    marginHorizontal: 14,
    marginBottom: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  embeddedCenter: { alignItems: 'center' },
  embeddedHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  embeddedName: { fontWeight: '700', color: palette.ink, fontSize: 13.5 },
  embeddedText: { fontSize: 14, lineHeight: 20, color: palette.ink },
  embeddedPhoto: { marginTop: 8 },
  missing: { fontStyle: 'italic', color: palette.hint, fontSize: 13.5 },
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
  sheetTitle: {
    fontSize: 17,
    fontWeight: '700',
    color: palette.ink,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  sheetItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  sheetLast: { paddingBottom: 28 },
  sheetText: { fontSize: 15, color: palette.ink },
  dialogInput: {
    minHeight: 72,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 12,
    fontSize: 14,
    color: palette.ink,
    textAlignVertical: 'top',
    marginTop: 6,
  },
});
