/**
 * Find-or-create over the PocketBase SDK for the demo seed. Every record is
 * looked up by a natural key first, so running the seed again creates
 * nothing new; files go up in a second request after the record exists,
 * and are uploaded again only into a file field that is still empty (a run
 * that stopped between the two requests is completed by the next one).
 *
 * The tally counts every record the seed sees to: made now, made now by the
 * server in answer to a record made now (the pending residency request
 * of a resident created as a guest), or
 * already there from an earlier run. Every run sees to the same records, so
 * the three add up to the same total each time.
 */
import type PocketBase from 'pocketbase';
import { ClientResponseError, type RecordModel } from 'pocketbase';

import { imageFile, type ImageSpec } from './png';

export type Body = Record<string, unknown>;
export type Files = Record<string, ImageSpec[]>;

/** A filter with `{:name}` placeholders and the values bound to them. */
export interface Key {
  expr: string;
  params: Record<string, string | number | boolean>;
}

export function key(expr: string, params: Key['params']): Key {
  return { expr, params };
}

export interface Tally {
  created: number;
  /** Found right after the server made it in answer to a record created in this run. */
  byServer: number;
  existing: number;
}

export interface EnsureOptions {
  /** The record the server makes this one for: found after that one was created now, it counts as `byServer`. */
  madeWith?: RecordModel;
}

export class SeedStore {
  readonly tally: Record<string, Tally> = {};
  /** Ids of the records this run created. */
  private readonly made = new Set<string>();

  constructor(readonly pb: PocketBase) {}

  private count(collection: string, what: keyof Tally) {
    const t = (this.tally[collection] ??= { created: 0, byServer: 0, existing: 0 });
    t[what]++;
  }

  private sum(what: keyof Tally): number {
    return Object.values(this.tally).reduce((n, t) => n + t[what], 0);
  }

  get created(): number {
    return this.sum('created');
  }

  get byServer(): number {
    return this.sum('byServer');
  }

  get existing(): number {
    return this.sum('existing');
  }

  /** Every record the seed saw to in this run. */
  get total(): number {
    return this.created + this.byServer + this.existing;
  }

  /** The first record matching the key, or null. */
  async find(collection: string, k: Key): Promise<RecordModel | null> {
    try {
      return await this.pb.collection(collection).getFirstListItem(this.pb.filter(k.expr, k.params));
    } catch (e) {
      if (e instanceof ClientResponseError && e.status === 404) return null;
      throw e;
    }
  }

  /**
   * The record with this key: the stored one when it exists (its empty file
   * fields filled), otherwise a new one made of `body` and then `files`.
   */
  async ensure(
    collection: string,
    k: Key,
    body: Body,
    files: Files = {},
    opts: EnsureOptions = {},
  ): Promise<RecordModel> {
    const found = await this.find(collection, k);
    let rec: RecordModel;
    if (found) {
      rec = found;
      this.count(collection, opts.madeWith && this.made.has(opts.madeWith.id) ? 'byServer' : 'existing');
    } else {
      try {
        rec = await this.pb.collection(collection).create(body);
      } catch (e) {
        throw describe(e, `create ${collection}`);
      }
      this.count(collection, 'created');
      this.made.add(rec.id);
    }
    return this.attach(collection, rec, files);
  }

  /** Uploads the pictures of every listed file field that is still empty. */
  async attach(collection: string, rec: RecordModel, files: Files): Promise<RecordModel> {
    const form = new FormData();
    let any = false;
    for (const [field, specs] of Object.entries(files)) {
      const stored = rec[field];
      const empty = Array.isArray(stored) ? stored.length === 0 : !stored;
      if (!empty || specs.length === 0) continue;
      for (const spec of specs) form.append(field, imageFile(spec));
      any = true;
    }
    if (!any) return rec;
    try {
      return await this.pb.collection(collection).update(rec.id, form);
    } catch (e) {
      throw describe(e, `upload files of ${collection}/${rec.id}`);
    }
  }

  /** A partial update of a stored record. */
  async update(collection: string, id: string, body: Body): Promise<RecordModel> {
    try {
      return await this.pb.collection(collection).update(id, body);
    } catch (e) {
      throw describe(e, `update ${collection}/${id}`);
    }
  }
}

/** An error that names the failed step and the server's field errors. */
function describe(e: unknown, step: string): Error {
  if (e instanceof ClientResponseError) {
    const fields = JSON.stringify(e.response?.data ?? {});
    return new Error(`${step} failed (${e.status}): ${e.message} ${fields}`);
  }
  return e instanceof Error ? e : new Error(`${step} failed: ${String(e)}`);
}
