/**
 * The chat routes of the village backend under "/api/chat/". The server
 * decides membership, access and roles; these operations only send the
 * requests and read the answers. A failed request reaches the caller as the
 * backend client's error.
 *
 * Every id goes into the path as one encoded segment, and only after it has
 * been checked to be a record id: an id such as "../../account/deactivate"
 * would otherwise send the request to another route.
 */
import { ClientResponseError, type RecordService } from 'pocketbase';
import type PocketBase from 'pocketbase';

import { asRec, asShownText, isRecordId, readList, readRec, type Rec } from '@/models/read';
import {
  Collections,
  type ChtGrupRecord,
  type ChtJoinRequestRecord,
  type ChtPesanRecord,
  type CollectionName,
  type CollectionRecords,
  type UsrWargaRecord,
} from '@/models/records';
import { and, pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { errorText, logLine } from '@/utils/log';

export type GroupAdminAction = 'promote' | 'demote' | 'kick';

type Json = unknown;

/** The list of an answer: the answer itself, or its "items"; otherwise none. */
function listOf(answer: Json): unknown[] {
  return Array.isArray(answer) ? answer : readList(asRec(answer), 'items');
}

/** One path segment of a record id; anything else is refused before a request is made. */
export function idSegment(id: string): string {
  if (!isRecordId(id)) {
    throw new ClientResponseError({
      status: 404,
      response: { status: 404, message: 'Data tidak ditemukan', data: {} },
    });
  }
  return encodeURIComponent(id);
}

async function call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: Record<string, unknown>) {
  return PbService.pb.send<Json>(path, body === undefined ? { method } : { method, body });
}

export class ChatService {
  /** Ids of the users the signed-in user has blocked. */
  static async getBlocked(): Promise<string[]> {
    const answer = await call('GET', '/api/chat/blocked');
    return listOf(answer)
      .map((el) => {
        if (typeof el === 'string') return el;
        const m = asRec(el);
        if (m) {
          if (m.blocked_id !== undefined && m.blocked_id !== null) return asShownText(m.blocked_id);
          return asShownText(m.id);
        }
        return '';
      })
      .filter((id) => id !== '');
  }

  static async block(userId: string): Promise<void> {
    await call('POST', `/api/chat/block/${idSegment(userId)}`);
  }

  static async unblock(userId: string): Promise<void> {
    await call('DELETE', `/api/chat/block/${idSegment(userId)}`);
  }

  /**
   * Opens (or creates) the private chat with another resident and returns
   * its id; none when the ids are missing or the same, or when the answer
   * names no chat. With `initialMessage` the first message is sent too; a
   * failure of that message is ignored, unless `requireMessage` is set: then
   * it is thrown, so the caller keeps the typed text.
   */
  static async findOrCreateDM(
    ownId: string,
    otherId: string,
    opts: { initialMessage?: string; contextText?: string; requireMessage?: boolean } = {},
  ): Promise<string | null> {
    if (!ownId || !otherId || ownId === otherId) return null;
    let chatId: string | null;
    try {
      const answer = await call('POST', `/api/chat/dm/${idSegment(otherId)}`);
      chatId = ChatService._extractGroupId(answer);
    } catch (e) {
      logLine(`ChatService.findOrCreateDM error: ${errorText(e)}`);
      throw e;
    }
    // An empty id would open "/chat/" and send the message nowhere.
    if (!chatId) return null;
    const { initialMessage, contextText } = opts;
    if (initialMessage) {
      const konten = contextText ? `${contextText}\n\n${initialMessage}` : initialMessage;
      try {
        await PbService.records(Collections.ChtPesan).create({
          grup_id: chatId,
          user_id: ownId,
          konten,
          tipe: 'text',
        });
      } catch (e) {
        // The chat is open; the first message can be typed again.
        if (opts.requireMessage) throw e;
      }
    }
    return chatId;
  }

  /** "pending" while a request waits for approval, otherwise the server's status or "joined". */
  static async join(groupId: string): Promise<string> {
    const answer = await call('POST', `/api/chat/${idSegment(groupId)}/join`);
    const status = asRec(answer)?.status;
    return typeof status === 'string' ? status : 'joined';
  }

  static async leave(groupId: string): Promise<void> {
    await call('POST', `/api/chat/${idSegment(groupId)}/leave`);
  }

  /** The open join requests of a group (for its administrators). */
  static async getRequests(groupId: string): Promise<Record<string, unknown>[]> {
    const answer = await call('GET', `/api/chat/${idSegment(groupId)}/requests`);
    return listOf(answer)
      .map(asRec)
      .filter((m): m is Rec => m !== null)
      .map((m) => {
        const copy: Record<string, unknown> = {};
        for (const k of Object.keys(m)) copy[String(k)] = m[k];
        return copy;
      });
  }

  static async approveRequest(requestId: string): Promise<void> {
    await call('POST', `/api/chat/requests/${idSegment(requestId)}/approve`);
  }

  static async rejectRequest(requestId: string): Promise<void> {
    await call('POST', `/api/chat/requests/${idSegment(requestId)}/reject`);
  }

  static async adminAction(
    groupId: string,
    userId: string,
    action: GroupAdminAction | string,
  ): Promise<void> {
    await call('POST', `/api/chat/${idSegment(groupId)}/admin`, { user_id: userId, action });
  }

  /**
   * The signed-in member has seen the conversation up to its newest message:
   * the server moves their read point, so their unread count drops to 0.
   */
  static async markRead(groupId: string): Promise<void> {
    await call('POST', `/api/chat/${idSegment(groupId)}/read`);
  }

  /** One setting per call: {akses}, {terkunci} or {allow_media}. */
  static async updateSettings(groupId: string, settings: Record<string, unknown>): Promise<void> {
    await call('POST', `/api/chat/${idSegment(groupId)}/settings`, settings);
  }

  /** The chat id of an answer: its `id`, else `grup_id`, else `record.id` (texts only). */
  static _extractGroupId(answer: Json): string | null {
    const a = asRec(answer);
    if (!a) return null;
    if (typeof a.id === 'string') return a.id;
    if (typeof a.grup_id === 'string') return a.grup_id;
    const rec = readRec(a, 'record');
    if (rec && typeof rec.id === 'string') return rec.id;
    return null;
  }
}

const QUIET = { requestKey: null };

/**
 * The chat records a room reads and writes itself: the group, the own join
 * request, the senders, the messages, and new texts and pictures. They go
 * through the app's backend client, or through the one given (a test's, or
 * each member of the load bench). Failures reach the caller as the backend
 * client's error.
 */
export class ChatRecords {
  constructor(private readonly client?: () => PocketBase) {}

  private col<N extends CollectionName>(name: N): RecordService<CollectionRecords[N]> {
    return this.client ? this.client().collection<CollectionRecords[N]>(name) : PbService.records(name);
  }

  getGroup(groupId: string): Promise<ChtGrupRecord> {
    return this.col(Collections.ChtGrup).getOne(groupId, QUIET);
  }

  /** The user's newest join request to a group; the server's 404 when there is none. */
  latestJoinRequest(groupId: string, userId: string): Promise<ChtJoinRequestRecord> {
    return this.col(Collections.ChtJoinRequest).getFirstListItem(
      pbFilter('grup_id = {:g} && user_id = {:u}', { g: groupId, u: userId }),
      { sort: '-created', ...QUIET },
    );
  }

  /** A sender's resident record; the server's 404 when it cannot be read. */
  getUser(userId: string): Promise<UsrWargaRecord> {
    return this.col(Collections.UsrWarga).getOne(userId, QUIET);
  }

  /**
   * One page of a group's messages (no total), in `sort` order, optionally
   * only those created at or after `since`.
   */
  async messagePage(
    groupId: string,
    page: number,
    perPage: number,
    sort: string,
    since: Date | null = null,
  ): Promise<ChtPesanRecord[]> {
    const filter = and(
      pbFilter('grup_id = {:g}', { g: groupId }),
      since ? pbFilter('created >= {:since}', { since }) : '',
    );
    const res = await this.col(Collections.ChtPesan).getList(page, perPage, {
      filter,
      sort,
      skipTotal: true,
      ...QUIET,
    });
    return res.items;
  }

  sendText(groupId: string, userId: string, konten: string): Promise<ChtPesanRecord> {
    return this.col(Collections.ChtPesan).create(
      { grup_id: groupId, user_id: userId, konten, tipe: 'text' },
      QUIET,
    );
  }

  /** A picture message: a multipart body with grup_id, user_id, tipe "image" and the file under "gambar". */
  sendPicture(body: FormData): Promise<ChtPesanRecord> {
    return this.col(Collections.ChtPesan).create(body, QUIET);
  }
}
