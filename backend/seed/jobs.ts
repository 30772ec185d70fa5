/**
 * Job openings (by village, position and company) and applications (by
 * opening and resident).
 */
import { personId, personName, refId, tenantId, type SeedContext } from './context';
import { JOBS, JOB_APPLICATIONS } from './jobs.data';
import { key } from './store';

export async function seedJobs(c: SeedContext): Promise<void> {
  for (const j of JOBS) {
    const t = tenantId(c, j.tenant);
    const u = personId(c, j.author);
    const { key: k, tenant: _t, author: _a, ...fields } = j;
    const rec = await c.store.ensure(
      'rb_job_lowongan',
      key('tenant = {:t} && posisi = {:p} && perusahaan = {:c}', { t, p: j.posisi, c: j.perusahaan }),
      {
        ...fields,
        tenant: t,
        user: u,
        user_id: u,
        user_nama: personName(c, j.author),
        status: 'buka',
        moderation: 'approved',
        hidden: false,
      },
    );
    c.refs.set(k, rec);
  }
  for (const a of JOB_APPLICATIONS) {
    const job = refId(c, a.job);
    const u = personId(c, a.user);
    await c.store.ensure('rb_job_lamaran', key('lowongan_id = {:j} && user_id = {:u}', { j: job, u }), {
      lowongan_id: job,
      user_id: u,
      status: a.status,
      pesan: a.pesan,
    });
  }
}
