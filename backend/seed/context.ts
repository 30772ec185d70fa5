/**
 * What the domain seeders share: the store, the records made so far (by the
 * keys of the demo data) and the lookups and times they use.
 */
import type { RecordModel } from 'pocketbase';

import type { PersonKey } from './residents.data';
import type { SeedStore } from './store';
import type { TenantKey } from './villages.data';

export interface SeedContext {
  store: SeedStore;
  tenants: Map<TenantKey, RecordModel>;
  people: Map<PersonKey, RecordModel>;
  /** Categories by "grup:nama". */
  categories: Map<string, RecordModel>;
  /** Content records by their key in the demo data ("post:…", "order:…"). */
  refs: Map<string, RecordModel>;
}

export const HOUR = 3600_000;

/** The ISO time `msAgo` milliseconds ago. */
export const iso = (msAgo = 0) => new Date(Date.now() - msAgo).toISOString();

export function need<T>(map: Map<string, T> | Record<string, T>, k: string, what: string): T {
  const v = map instanceof Map ? map.get(k) : map[k];
  if (v === undefined) throw new Error(`[Seed] unknown ${what} "${k}" in the demo data`);
  return v;
}

export const tenantId = (c: SeedContext, t: TenantKey) => need(c.tenants, t, 'village').id;
export const personId = (c: SeedContext, p: PersonKey) => need(c.people, p, 'resident').id;
export const personName = (c: SeedContext, p: PersonKey) => String(need(c.people, p, 'resident').nama);
export const refId = (c: SeedContext, k: string) => need(c.refs, k, 'record').id;
