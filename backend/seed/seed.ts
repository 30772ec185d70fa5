/**
 * Demo data for the local run and the browser tests: two villages
 * (Sukamaju and Mekarsari) with their RW/RT units, the shared categories and
 * banners, residents of every role and status, and records on every board.
 *
 *   RB_SUPERUSER_EMAIL=… RB_SUPERUSER_PASSWORD=… npx tsx backend/seed/seed.ts
 *
 * Settings: RB_SEED_URL (default http://127.0.0.1:8090), RB_SUPERUSER_EMAIL
 * and RB_SUPERUSER_PASSWORD (required), RB_SEED_PASSWORD (the one password
 * of the demo accounts, default "rumbana-demo-123"), RB_SEED_ALLOW_REMOTE
 * ("true" to seed a backend that is not on this machine).
 *
 * The seed writes as a superuser, so the request hooks step aside, while
 * the execute and after hooks still run: counters, XP, badges, statistics,
 * chat previews and the residents' status after a residency decision are
 * the server's work. Running it again finds every record by its natural key
 * and creates nothing new.
 *
 * Each domain has its seeder beside its data (`feed.ts` and `feed.data.ts`,
 * …); this file runs them in order: villages and what they share first,
 * then the residents, then the boards that refer to them, and the profile
 * states last, after every hook has had its say.
 */
import PocketBase from 'pocketbase';

import { seedAds, seedCategories } from './catalogue';
import { seedChat } from './chat';
import { seedClasses } from './classes';
import { need, type SeedContext } from './context';
import { seedDirectory } from './directory';
import { seedFeed } from './feed';
import { seedHelp } from './help';
import { seedJobs } from './jobs';
import { seedMarket } from './market';
import { seedNews } from './news';
import { seedPresence, seedProfileStates, seedResidents } from './residents';
import { PEOPLE } from './residents.data';
import { seedSafety } from './safety';
import { SeedStore, type Tally } from './store';
import { seedSystem } from './system';
import { seedVillages } from './villages';
import type { TenantKey } from './villages.data';

export const DEFAULT_URL = 'http://127.0.0.1:8090';
export const DEFAULT_RESIDENT_PASSWORD = 'rumbana-demo-123';

const LOCAL_HOSTS = ['127.0.0.1', 'localhost', '[::1]', '::1'];

/** Whether the URL names this machine (127.0.0.1, localhost or ::1). */
export function isLocalUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return LOCAL_HOSTS.includes(u.hostname.toLowerCase());
}

/** Throws unless the target is a local backend or remote seeding was allowed. */
export function assertSeedTarget(url: string, allowRemote: boolean): void {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error(`[Seed] RB_SEED_URL is not a valid URL: ${url}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new Error(`[Seed] RB_SEED_URL must be an http(s) address: ${url}`);
  }
  if (!allowRemote && !isLocalUrl(url)) {
    throw new Error(
      `[Seed] refusing to seed ${u.origin}: not a local backend (127.0.0.1, localhost, ::1). ` +
        'Set RB_SEED_ALLOW_REMOTE=true to seed it anyway.',
    );
  }
}

export interface SeedOptions {
  url: string;
  /** Superuser account of the backend. */
  email: string;
  password: string;
  /** The password of every demo account (at least 8 characters). */
  residentPassword?: string;
  allowRemote?: boolean;
  log?: (line: string) => void;
}

export interface SeedAccount {
  email: string;
  nama: string;
  role: string;
  status_warga: string;
  tenant: string;
}

export interface SeedResult {
  url: string;
  residentPassword: string;
  accounts: SeedAccount[];
  created: number;
  /** Made by the server along with records created in this run (found, not created). */
  byServer: number;
  existing: number;
  /** Every record the run saw to: the same on every run. */
  total: number;
  tally: Record<string, Tally>;
  /** Village ids by slug. */
  tenants: Record<TenantKey, string>;
}

export async function seed(opts: SeedOptions): Promise<SeedResult> {
  const log = opts.log ?? (() => {});
  const residentPassword = opts.residentPassword || DEFAULT_RESIDENT_PASSWORD;
  assertSeedTarget(opts.url, !!opts.allowRemote);
  if (!opts.email || !opts.password) throw new Error('[Seed] the superuser e-mail and password are required');
  if (residentPassword.length < 8) throw new Error('[Seed] RB_SEED_PASSWORD must have at least 8 characters');

  const pb = new PocketBase(opts.url.replace(/\/+$/, ''));
  pb.autoCancellation(false);
  try {
    await pb.collection('_superusers').authWithPassword(opts.email, opts.password);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Error(`[Seed] superuser sign-in at ${pb.baseURL} failed: ${why}`);
  }
  const store = new SeedStore(pb);

  log(`[Seed] seeding ${pb.baseURL}`);
  const tenants = await seedVillages(store);
  const categories = await seedCategories(store);
  await seedAds(store);
  const people = await seedResidents(store, tenants, residentPassword);
  const ctx: SeedContext = { store, tenants, people, categories, refs: new Map() };
  await seedPresence(ctx);
  await seedFeed(ctx);
  await seedNews(ctx);
  await seedJobs(ctx);
  await seedHelp(ctx);
  await seedClasses(ctx);
  await seedDirectory(ctx);
  await seedMarket(ctx);
  await seedChat(ctx);
  await seedSafety(ctx);
  await seedSystem(ctx);
  await seedProfileStates(ctx);

  const accounts: SeedAccount[] = [];
  for (const p of PEOPLE) {
    const rec = await pb.collection('rb_usr_warga').getOne(need(people, p.key, 'resident').id);
    accounts.push({
      email: p.email,
      nama: rec.nama,
      role: rec.role,
      status_warga: rec.status_warga,
      tenant: p.tenant ?? '',
    });
  }
  pb.authStore.clear();
  log(`[Seed] done: ${doneLine(store)}`);
  return {
    url: pb.baseURL,
    residentPassword,
    accounts,
    created: store.created,
    byServer: store.byServer,
    existing: store.existing,
    total: store.total,
    tally: store.tally,
    tenants: {
      sukamaju: need(tenants, 'sukamaju', 'village').id,
      mekarsari: need(tenants, 'mekarsari', 'village').id,
    },
  };
}

/**
 * "235 demo records: 227 created, 8 made by the server with them, 0 already
 * there"; a later run: "235 demo records: 0 created, 235 already there".
 */
function doneLine(store: SeedStore): string {
  const server = store.byServer ? `, ${store.byServer} made by the server with them` : '';
  return `${store.total} demo records: ${store.created} created${server}, ${store.existing} already there`;
}

// ---- command line ------------------------------------------------------------------------------

/** Runs the seed with the settings of the environment; returns the exit code. */
export async function main(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const url = env.RB_SEED_URL || DEFAULT_URL;
  const email = env.RB_SUPERUSER_EMAIL ?? '';
  const password = env.RB_SUPERUSER_PASSWORD ?? '';
  if (!email || !password) {
    console.error('[Seed] RB_SUPERUSER_EMAIL and RB_SUPERUSER_PASSWORD are required');
    return 2;
  }
  try {
    const result = await seed({
      url,
      email,
      password,
      residentPassword: env.RB_SEED_PASSWORD,
      allowRemote: env.RB_SEED_ALLOW_REMOTE === 'true',
      log: (line) => console.log(line),
    });
    console.log('');
    console.log('[Seed] demo accounts (local demo data only), all with the password:');
    console.log(`       ${result.residentPassword}`);
    for (const a of result.accounts) {
      const status = a.status_warga || '(baru)';
      console.log(
        `       ${a.email.padEnd(26)} ${a.nama.padEnd(16)} ${a.role.padEnd(12)} ${status.padEnd(8)} ${a.tenant || '-'}`,
      );
    }
    return 0;
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
}

if (require.main === module) {
  main().then((code) => {
    process.exitCode = code;
  });
}
