/**
 * Find-or-create over the PocketBase SDK for the demo seed. Every record is
 * looked up by a natural key first, so running the seed again creates
 * nothing new; files go up in a second request after the record exists,
 * and are uploaded again only into a file field that is still empty (a run
 * that stopped between the two requests is completed by the next one).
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
  existing: number;
}

export class SeedStore {
  readonly tally: Record<string, Tally> = {};

  constructor(readonly pb: PocketBase) {}

  private count(collection: string, what: keyof Tally) {
    const t = (this.tally[collection] ??= { created: 0, existing: 0 });
    t[what]++;
  }

  get created(): number {
    return Object.values(this.tally).reduce((n, t) => n + t.created, 0);
  }

  get existing(): number {
    return Object.values(this.tally).reduce((n, t) => n + t.existing, 0);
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
  async ensure(collection: string, k: Key, body: Body, files: Files = {}): Promise<RecordModel> {
    const found = await this.find(collection, k);
    let rec: RecordModel;
    if (found) {
      rec = found;
      this.count(collection, 'existing');
    } else {
      try {
        rec = await this.pb.collection(collection).create(body);
      } catch (e) {
        throw describe(e, `create ${collection}`);
      }
      this.count(collection, 'created');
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
