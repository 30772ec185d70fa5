/**
 * The feed post card and what it is built from:
 *
 *   <FeedPostCard post={record} inDetail={false} />
 *
 * - card.tsx: the card itself (author line, text, photo, counts, comments)
 * - post-body.tsx: the cut text and the photo
 * - embedded-original.tsx: the boxed original of a repost
 * - action-row.tsx: "Suka", "Komentar", "Bagikan"
 * - post-menu.tsx: the "..." sheet with "Hapus" or "Laporkan"
 * - repost-sheet.tsx: the "Bagikan" sheet and the repost dialog
 */
export { _authorSubtitle } from '../feed-parts';
export { FeedPostCard, type FeedPostCardProps } from './card';
