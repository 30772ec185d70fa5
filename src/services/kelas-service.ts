/**
 * Classes and workshops: the board's pages, one class, a new class, and the
 * signed-in resident's enrolment in a class.
 */
import { Collections, type KelasPesertaRecord, type KelasRecord } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

export const KelasService = {
  /** One page of the board, newest first, without a total. */
  async listPage(page: number, perPage: number, filter: string): Promise<KelasRecord[]> {
    const res = await PbService.records(Collections.Kelas).getList(page, perPage, {
      filter,
      sort: '-created',
      skipTotal: true,
      requestKey: null,
    });
    return res.items;
  },

  getKelas(id: string): Promise<KelasRecord> {
    return PbService.records(Collections.Kelas).getOne(id, { requestKey: null });
  },

  createKelas(body: Record<string, unknown>): Promise<KelasRecord> {
    return PbService.records(Collections.Kelas).create(body);
  },

  /** The user's enrolment in a class that was not cancelled, or null. */
  async findEnrolment(kelasId: string, userId: string): Promise<KelasPesertaRecord | null> {
    const res = await PbService.records(Collections.KelasPeserta).getList(1, 1, {
      filter: pbFilter('kelas_id = {:k} && user_id = {:u} && status != {:c}', {
        k: kelasId,
        u: userId,
        c: 'cancelled',
      }),
      requestKey: null,
    });
    return res.items[0] ?? null;
  },

  /** Asks to join a class; the teacher confirms. */
  enrol(kelasId: string, userId: string): Promise<KelasPesertaRecord> {
    return PbService.records(Collections.KelasPeserta).create(
      { kelas_id: kelasId, user_id: userId, status: 'pending' },
      { requestKey: null },
    );
  },
};
