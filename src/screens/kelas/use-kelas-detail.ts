/**
 * useKelasDetail: the data of the class page: the class, its instructor and
 * the signed-in resident's enrolment, and the enrol action.
 */
import { useEffect, useState } from 'react';

import { asText, isRecordId } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth } from '@/providers/holders';
import { KelasService } from '@/services/kelas-service';
import { useAliveRef } from '@/utils/use-alive';
import { loadPerson } from '@/widgets/detail-page';
import { useAction } from '@/widgets/use-action';

export function useKelasDetail(id: string) {
  const auth = useAuth();
  const alive = useAliveRef();
  const [kelas, setKelas] = useState<BackendRecord | null>(null);
  const [instructor, setInstructor] = useState<BackendRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [enrolment, setEnrolment] = useState<string | null>(null);
  const userId = auth.userId;

  useEffect(() => {
    const _load = async () => {
      let k: BackendRecord;
      try {
        if (!isRecordId(id)) throw new Error('bukan id');
        k = await KelasService.getKelas(id);
      } catch {
        if (alive.current) setLoading(false);
        return;
      }
      const teacher = await loadPerson(asText(k.user_id));
      let status: string | null = null;
      if (userId) {
        try {
          const mine = await KelasService.findEnrolment(k.id, userId);
          status = mine ? asText(mine.status) : null;
        } catch {
          status = null;
        }
      }
      if (!alive.current) return;
      setKelas(k);
      setInstructor(teacher);
      setEnrolment(status);
      setLoading(false);
    };
    void _load();
  }, [id, userId, alive]);

  const enrol = useAction((kelasId: string, uid: string) => KelasService.enrol(kelasId, uid), {
    success: 'Berhasil mendaftar kelas! Menunggu konfirmasi.',
    failure: 'Gagal mendaftar: ',
    onSuccess: () => setEnrolment('pending'),
  });

  const _enroll = () => {
    if (!userId || !kelas || enrol.busy) return;
    void enrol.run(kelas.id, userId);
  };

  return { kelas, instructor, loading, enrolment, enrolling: enrol.busy, enroll: _enroll };
}
