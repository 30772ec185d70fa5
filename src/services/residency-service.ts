/**
 * The residency records of the way in: finding a village's tenant (by the
 * registration link's slug, by the village code of the regions list, by id),
 * loading its active RW and RT units, and filing the residency request.
 */
import type { RecordModel } from 'pocketbase';

import { Collections, type TenantsRecord } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';

export type TenantRecord = TenantsRecord;

const tenants = () => PbService.records(Collections.Tenants);

/** The active tenant whose `slug` is `slug`; fails when there is none. */
export function findActiveTenantBySlug(slug: string): Promise<TenantRecord> {
  return tenants().getFirstListItem(pbFilter('slug = {:slug} && status = "active"', { slug }));
}

/** The active tenant of a village code (`desa_kode`); fails when there is none. */
export function findActiveTenantByDesaKode(desaKode: string): Promise<TenantRecord> {
  return tenants().getFirstListItem(pbFilter('desa_kode = {:kode} && status = "active"', { kode: desaKode }));
}

export function getTenant(id: string, options?: { requestKey?: string | null }): Promise<TenantRecord> {
  return tenants().getOne(id, options);
}

export interface RwRtLists {
  rw: RecordModel[];
  rt: RecordModel[];
}

/** The tenant's active RW (up to 200) and RT (up to 500) units, in their order. */
export async function loadRwRt(tenantId: string): Promise<RwRtLists> {
  const filter = pbFilter('tenant = {:tenant} && aktif = true', { tenant: tenantId });
  const rw = await PbService.records(Collections.MasterRw).getList(1, 200, { filter, sort: 'urutan' });
  const rt = await PbService.records(Collections.MasterRt).getList(1, 500, { filter, sort: 'urutan' });
  return { rw: rw.items, rt: rt.items };
}

export interface ResidencyInput {
  userId: string;
  tenantId: string;
  rw: string;
  rt: string;
  /** Trimmed, not empty. */
  alamat: string;
  /** Trimmed, may be "". */
  catatan: string;
}

const same = (rec: RecordModel, input: ResidencyInput) =>
  rec.tenant === input.tenantId &&
  rec.rw === input.rw &&
  rec.rt === input.rt &&
  rec.alamat === input.alamat &&
  (rec.catatan ?? '') === input.catatan;

/** The user's own pending request, or null. */
export async function findPendingRequest(userId: string): Promise<RecordModel | null> {
  const list = await PbService.records(Collections.UsrVerifikasi).getList(1, 1, {
    filter: pbFilter('user = {:user} && status = "pending"', { user: userId }),
    sort: '-created',
  });
  return list.items[0] ?? null;
}

/**
 * Files the residency request: the resident record becomes a guest ("tamu")
 * of the tenant with the chosen RW, RT and address, then the pending request
 * is created. Safe to repeat after a failure: a pending request with the same
 * details is kept as it is (no second one is made), and the backend keeps at
 * most one pending request per user in any case.
 */
export async function fileResidencyRequest(input: ResidencyInput): Promise<RecordModel> {
  await UserService.update(input.userId, {
    tenant: input.tenantId,
    rw: input.rw,
    rt: input.rt,
    alamat: input.alamat,
    status_warga: 'tamu',
    onboarded: true,
  });
  const existing = await findPendingRequest(input.userId);
  if (existing && same(existing, input)) return existing;
  return PbService.records(Collections.UsrVerifikasi).create({
    user: input.userId,
    tenant: input.tenantId,
    rw: input.rw,
    rt: input.rt,
    alamat: input.alamat,
    catatan: input.catatan,
    status: 'pending',
  });
}
