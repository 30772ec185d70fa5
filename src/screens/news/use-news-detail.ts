/**
 * useNewsDetail: the data of the article page. Loads the article and its
 * comments, counts the view, asks whether the resident likes it, keeps the
 * comments live while the page is open, and sends likes and comments.
 */
import type { RecordModel } from 'pocketbase';
import { useEffect, useRef, useState } from 'react';

import { asText, isRecordId } from '@/models/read';
import { useAuth, useData } from '@/providers/holders';
import { NewsService } from '@/services/news-service';
import { PbService } from '@/services/pb-service';
import { useAliveRef } from '@/utils/use-alive';
import { useAction } from '@/widgets/use-action';

import { count } from './news-logic';

/** Adds a comment unless one with its id is listed already. */
export function addComment(list: readonly RecordModel[], c: RecordModel): RecordModel[] {
  return list.some((x) => x.id === c.id) ? [...list] : [...list, c];
}

/** The answer of the like route, when it is one: an object with a boolean `liked`. */
function likeAnswer(v: unknown): { liked: boolean; count: number | null } | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as { liked?: unknown; like_count?: unknown };
  const c = o.like_count;
  return { liked: o.liked === true, count: typeof c === 'number' && Number.isInteger(c) ? c : null };
}

export function useNewsDetail(id: string) {
  const data = useData();
  const auth = useAuth();
  const alive = useAliveRef();
  const validId = isRecordId(id);
  const [article, setArticle] = useState<RecordModel | null>(null);
  const [comments, setComments] = useState<RecordModel[]>([]);
  const [loading, setLoading] = useState(validId);
  const [liked, setLiked] = useState(false);
  const [likeCount, setLikeCount] = useState(0);
  const [draft, setDraft] = useState('');
  // The like state the latest tap started from, so only its failure restores it.
  const likeSeq = useRef(0);

  useEffect(() => {
    if (!validId) return;
    let closed = false;

    const stopComments = NewsService.watchComments((e) => {
      const r = e.record;
      if (!r || asText(r.berita_id) !== id || closed) return;
      if (e.action === 'create') {
        setComments((list) => addComment(list, r));
        const uid = asText(r.user_id);
        if (uid) void data.preloadUsers([uid]);
      } else if (e.action === 'delete') {
        setComments((list) => list.filter((c) => c.id !== r.id));
      }
    });

    (async () => {
      try {
        const art = await NewsService.getArticle(id);
        NewsService.view(id).catch(() => undefined);
        NewsService.liked(id).then(
          (v) => {
            if (!closed && likeAnswer(v)?.liked) setLiked(true);
          },
          () => undefined,
        );
        const list = await NewsService.getComments(id);
        const ids = [asText(art.user_id), ...list.map((c) => asText(c.user_id))].filter((x) => !!x);
        void data.preloadUsers([...new Set(ids)]);
        if (closed) return;
        setArticle(art);
        setLikeCount(count(art.like_count));
        // A live comment may have come in while the list loaded.
        setComments((live) => live.reduce(addComment, list));
        setLoading(false);
      } catch {
        if (!closed) setLoading(false);
      }
    })();

    return () => {
      closed = true;
      stopComments();
    };
  }, [id, validId, data]);

  const toggleLike = async () => {
    const before = { liked, count: likeCount };
    const seq = ++likeSeq.current;
    const now = !liked;
    setLiked(now);
    setLikeCount((c) => Math.max(0, c + (now ? 1 : -1)));
    try {
      const ans = likeAnswer(await NewsService.toggleLike(id));
      if (!alive.current || !ans) return;
      setLiked(ans.liked);
      if (ans.count !== null) setLikeCount(ans.count);
    } catch {
      if (!alive.current || seq !== likeSeq.current) return;
      setLiked(before.liked);
      setLikeCount(before.count);
    }
  };

  const comment = useAction(
    (uid: string, text: string) =>
      NewsService.createComment({ user_id: uid, berita_id: id, konten: text, tenant: PbService.tenantId }),
    {
      // The text stays in the field.
      failure: () => null,
      onSuccess: (rec) => {
        setDraft('');
        setComments((list) => addComment(list, rec));
      },
    },
  );

  const sendComment = () => {
    const text = draft.trim();
    if (!text) return;
    const uid = auth.userId;
    if (!uid) return;
    void comment.run(uid, text);
  };

  return {
    article,
    comments,
    loading,
    liked,
    likeCount,
    toggleLike,
    draft,
    setDraft,
    sending: comment.busy,
    sendComment,
  };
}
