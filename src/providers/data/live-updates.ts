/**
 * Realtime: one collection-wide subscription per live list and four more
 * (residents, news comments, chat messages, feed comments), each event
 * merged into the store as it arrives. Subscriptions made for a user who
 * has since signed out (or a disposed store) are closed as soon as they
 * open, and their events are dropped.
 */
import { Collections } from '@/models/records';
import { readShownText } from '@/models/read';
import { NotificationService } from '@/services/notification-service';
import { StoreService } from '@/services/store-service';
import { errorText, logLine } from '@/utils/log';

import {
  mergeChatMessage,
  mergeFeedComment,
  mergeKeyed,
  mergeNewsComment,
  newBidOf,
  type BackendRecord,
} from '../data-merge';
import { LIST_SPECS } from './list-specs';
import type { ListStore } from './list-store';
import type { StoreSession, StoreState } from './store-state';
import type { UserCache } from './user-cache';

export type RealtimeEvent = { action: string; record?: BackendRecord | null };
type Unsub = () => Promise<void>;

export class LiveUpdates {
  private handles: Unsub[] = [];

  constructor(
    private readonly state: StoreState,
    private readonly session: StoreSession,
    private readonly lists: ListStore,
    private readonly users: UserCache,
  ) {}

  private subscribe(collection: string, tag: string, handler: (e: RealtimeEvent) => void): void {
    const { session } = this;
    const gen = session.generation;
    try {
      StoreService.subscribeAll(session.client(), collection, (e: RealtimeEvent) => {
        if (session.isLive(gen)) handler(e);
      })
        .then((unsub) => {
          if (!session.isLive(gen)) void unsub().catch(() => undefined);
          else this.handles.push(unsub);
        })
        .catch((e) => logLine(`[Realtime] subscribe ${tag}: ${errorText(e)}`));
    } catch (e) {
      logLine(`[Realtime] subscribe ${tag}: ${errorText(e)}`);
    }
  }

  /** Opens the fourteen subscriptions, without waiting for them. */
  open(): void {
    for (const s of LIST_SPECS) {
      if (!s.realtime) continue;
      this.subscribe(s.collection, s.collection, (e) => this.onListEvent(s.key, e));
    }
    this.subscribe(Collections.UsrWarga, 'colUsers', (e) => this.onUserEvent(e));
    this.subscribe(Collections.NwsKomentar, 'colKomentar', (e) => this.onNewsCommentEvent(e));
    this.subscribe(Collections.ChtPesan, 'colChatPesan', (e) => this.onChatMessageEvent(e));
    this.subscribe(Collections.FeedComment, 'colFeedComment', (e) => this.onFeedCommentEvent(e));
  }

  /** Closes the open subscriptions, without waiting for the server. */
  close(): void {
    const old = this.handles;
    this.handles = [];
    for (const unsub of old) void unsub().catch(() => undefined);
  }

  onListEvent(key: string, e: RealtimeEvent): void {
    const record = e.record;
    if (!record) return;
    const list = this.lists.get(key);
    if (key === 'helpRequests' && e.action === 'update' && record.hidden !== true) {
      const old = list.find((r) => r.id === record.id);
      if (old) this.checkNewBid(old, record);
    }
    const res = mergeKeyed(list, e.action, record);
    const st = this.state.pagination.get(key);
    if (st && res.totalDelta) st.totalItems = Math.max(0, st.totalItems + res.totalDelta);
    this.lists.set(key, res.list);
    this.state.notifyListeners();
  }

  /** A help request that gained an offer tells its owner. */
  checkNewBid(oldRecord: BackendRecord, newRecord: BackendRecord): void {
    const offer = newBidOf(oldRecord, newRecord);
    if (!offer) return;
    void NotificationService.notifyNewBid(
      offer,
      newRecord.id,
      readShownText(newRecord, 'judul'),
      readShownText(newRecord, 'user_id'),
    );
  }

  onUserEvent(e: RealtimeEvent): void {
    if (e.record) this.users.onEvent(e.action, e.record);
  }

  onNewsCommentEvent(e: RealtimeEvent): void {
    const r = e.record;
    if (!r) return;
    const { state } = this;
    const articleId = readShownText(r, 'berita_id');
    const res = mergeNewsComment(state.newsComments.get(articleId) ?? [], state.news, e.action, r);
    if (!res) return;
    state.newsComments = new Map(state.newsComments).set(articleId, res.comments);
    state.news = res.news;
    state.notifyListeners();
  }

  onChatMessageEvent(e: RealtimeEvent): void {
    const r = e.record;
    if (!r) return;
    const groups = mergeChatMessage(this.state.chatGroups, e.action, r);
    if (!groups) return;
    this.state.chatGroups = groups;
    this.state.notifyListeners();
  }

  onFeedCommentEvent(e: RealtimeEvent): void {
    const r = e.record;
    if (!r) return;
    const { state } = this;
    const postId = readShownText(r, 'post_id');
    const next = mergeFeedComment(state.feedComments.get(postId) ?? [], e.action, r);
    if (!next) return;
    state.feedComments = new Map(state.feedComments).set(postId, next);
    state.notifyListeners();
  }
}
