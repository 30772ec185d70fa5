/**
 * The residents' records (`rb_usr_warga`, the auth collection): signing in,
 * creating an account, reading and updating one's own record. Failures reach
 * the caller as the backend client's error.
 */
import type { AuthMethodsList, RecordAuthResponse, RecordOptions } from 'pocketbase';

import { Collections, type UsrWargaRecord } from '@/models/records';
import { and, pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

const users = () => PbService.records(Collections.UsrWarga);

export const UserService = {
  signInWithPassword(email: string, password: string): Promise<RecordAuthResponse<UsrWargaRecord>> {
    return users().authWithPassword(email, password);
  },

  /** Finishes an OAuth2 sign-in with the provider's code. */
  signInWithOAuth2Code(
    provider: string,
    code: string,
    codeVerifier: string,
    redirectUrl: string,
  ): Promise<RecordAuthResponse<UsrWargaRecord>> {
    return users().authWithOAuth2Code(provider, code, codeVerifier, redirectUrl);
  },

  authMethods(): Promise<AuthMethodsList> {
    return users().listAuthMethods();
  },

  /** Renews the session's token and record, and stores them in the client's session. */
  refreshSession(): Promise<RecordAuthResponse<UsrWargaRecord>> {
    return users().authRefresh();
  },

  /**
   * Asks for a renewed token and record without storing them, so the caller
   * can drop an answer that arrives after the session changed.
   */
  fetchRenewedSession(): Promise<RecordAuthResponse> {
    return PbService.pb.send<RecordAuthResponse>(`/api/collections/${Collections.UsrWarga}/auth-refresh`, {
      method: 'POST',
      requestKey: null,
    });
  },

  createAccount(body: Record<string, unknown>): Promise<UsrWargaRecord> {
    return users().create(body);
  },

  /** The first resident matching `filter`, or null. */
  async findFirst(filter: string): Promise<UsrWargaRecord | null> {
    const res = await users().getList(1, 1, { filter, requestKey: null });
    return res.items[0] ?? null;
  },

  /** An admin of the village `tenant` (any admin when there is none), or null. */
  findAdmin(tenant: string | null | undefined): Promise<UsrWargaRecord | null> {
    const admins = '(role = "admin" || role = "superadmin")';
    return UserService.findFirst(tenant ? and(admins, pbFilter('tenant = {:t}', { t: tenant })) : admins);
  },

  get(id: string, options?: RecordOptions): Promise<UsrWargaRecord> {
    return users().getOne(id, options);
  },

  /** Updates fields of a record (a map, or form data with files such as "avatar"). */
  update(
    id: string,
    fields: Record<string, unknown> | FormData,
    options?: RecordOptions,
  ): Promise<UsrWargaRecord> {
    return users().update(id, fields, options);
  },
};
