/**
 * The demo villages in Kabupaten Bandung and their RW and RT units; the
 * other domains name a village by its slug.
 */

export type TenantKey = 'sukamaju' | 'mekarsari';

export interface TenantSeed {
  slug: TenantKey;
  nama: string;
  desa: string;
  kecamatan: string;
  desa_kode: string;
  status: 'active' | 'inactive';
  utc_offset_min: number;
  /** RW code → its RT codes and place names. */
  units: { rw: string; subtitle: string; rts: { rt: string; subtitle: string }[] }[];
}

export const TENANTS: TenantSeed[] = [
  {
    slug: 'sukamaju',
    nama: 'Desa Sukamaju',
    desa: 'Sukamaju',
    kecamatan: 'Kec. Cileunyi',
    desa_kode: '3204190001',
    status: 'active',
    utc_offset_min: 420,
    units: [
      {
        rw: '01',
        subtitle: 'Kampung Babakan',
        rts: [
          { rt: '001', subtitle: 'Gang Melati' },
          { rt: '002', subtitle: 'Gang Mawar' },
          { rt: '003', subtitle: 'Jl. Kenanga' },
        ],
      },
      {
        rw: '02',
        subtitle: 'Kampung Cibeunying',
        rts: [
          { rt: '001', subtitle: 'Jl. Flamboyan' },
          { rt: '002', subtitle: 'Gang Anggrek' },
        ],
      },
      {
        rw: '03',
        subtitle: 'Perumahan Sukamaju Indah',
        rts: [
          { rt: '001', subtitle: 'Blok A' },
          { rt: '002', subtitle: 'Blok B' },
          { rt: '003', subtitle: 'Blok C' },
        ],
      },
    ],
  },
  {
    slug: 'mekarsari',
    nama: 'Desa Mekarsari',
    desa: 'Mekarsari',
    kecamatan: 'Kec. Rancaekek',
    desa_kode: '3204200001',
    status: 'active',
    utc_offset_min: 420,
    units: [
      {
        rw: '01',
        subtitle: 'Kampung Sindangsari',
        rts: [
          { rt: '001', subtitle: 'Gang Jambu' },
          { rt: '002', subtitle: 'Gang Nangka' },
        ],
      },
      {
        rw: '02',
        subtitle: 'Kampung Cikoneng',
        rts: [
          { rt: '001', subtitle: 'Jl. Sawah Lega' },
          { rt: '002', subtitle: 'Jl. Pesantren' },
          { rt: '003', subtitle: 'Gang Saluyu' },
        ],
      },
    ],
  },
];
