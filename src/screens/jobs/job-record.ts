/**
 * The vacancy record the job form sends, built from the typed texts. Kept
 * free of app imports so the backend tests send exactly what the form sends.
 */

/**
 * An amount field as a whole number of Rupiah: the dots of the grouping
 * removed ("1.500.000" is 1500000); an empty or unreadable field is 0.
 */
export function parseAmount(fieldText: string): number {
  const t = fieldText.trim().split('.').join('');
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface JobFormValues {
  tenant: string;
  posisi: string;
  perusahaan: string;
  deskripsi: string;
  tipe: string;
  lokasi: string;
  gajiMin: string;
  gajiMax: string;
  shift: string;
  resmi: boolean;
  userId: string;
  userNama: string;
}

/** The vacancy record the form creates. */
export function buildJobRecord(v: JobFormValues): Record<string, unknown> {
  return {
    tenant: v.tenant,
    posisi: v.posisi.trim(),
    perusahaan: v.perusahaan.trim(),
    deskripsi: v.deskripsi.trim(),
    tipe: v.tipe,
    lokasi: v.lokasi.trim(),
    gaji_min: parseAmount(v.gajiMin),
    gaji_max: parseAmount(v.gajiMax),
    shift: v.shift.trim(),
    resmi: v.resmi,
    user: v.userId,
    user_id: v.userId,
    user_nama: v.userNama,
    status: 'buka',
    moderation: 'pending',
  };
}
