/**
 * usePostDetail: the data of the post page "/feed/:id": the post (null when
 * it is not there or the id is not a record id, which is never asked for),
 * its comments from the data store, split into top-level comments and the
 * replies of each, and the authors of all of them preloaded.
 */
import { useEffect, useMemo, useState } from 'react';

import { isRecordId, readText } from '@/models/read';
import type { BackendRecord } from '@/models/read';
import { dataHolder } from '@/providers/data-provider';
import { feedService } from '@/providers/feed';
import { useData } from '@/providers/holders';

const NO_COMMENTS: BackendRecord[] = [];

export interface PostDetail {
  post: BackendRecord | null;
  loading: boolean;
  comments: BackendRecord[];
  roots: BackendRecord[];
  repliesOf: Map<string, BackendRecord[]>;
}

export function usePostDetail(id: string): PostDetail {
  const feed = feedService();
  const [post, setPost] = useState<BackendRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const comments = useData((d) => d.feedComments.get(id) ?? NO_COMMENTS);

  useEffect(() => {
    let cancelled = false;
    const load = async () => {
      if (!isRecordId(id)) return null;
      try {
        const rec = await feed.getPost(id);
        const loaded = await feed.fetchFeedComments(id);
        const ids = new Set<string>([readText(rec, 'user_id')]);
        for (const c of loaded) if (readText(c, 'user_id')) ids.add(readText(c, 'user_id'));
        if (!cancelled) void dataHolder.get().preloadUsers([...ids].filter(Boolean));
        return rec;
      } catch {
        return null;
      }
    };
    void load().then((rec) => {
      if (cancelled) return;
      setPost(rec);
      setLoading(false);
    });
    return () => {
      cancelled = true;
    };
  }, [id, feed]);

  const { roots, repliesOf } = useMemo(() => {
    const rs: BackendRecord[] = [];
    const by = new Map<string, BackendRecord[]>();
    for (const c of comments) {
      const parent = readText(c, 'parent_id');
      if (!parent) rs.push(c);
      else by.set(parent, [...(by.get(parent) ?? []), c]);
    }
    return { roots: rs, repliesOf: by };
  }, [comments]);

  return { post, loading, comments, roots, repliesOf };
}
