/**
 * The shared categories (by group and name) and the banners (by placement
 * and title).
 */
import type { RecordModel } from 'pocketbase';

import { CATEGORIES, ADS, type CategoryGroup } from './catalogue.data';
import { key, type SeedStore } from './store';

export async function seedCategories(store: SeedStore): Promise<Map<string, RecordModel>> {
  const out = new Map<string, RecordModel>();
  for (const [grup, names] of Object.entries(CATEGORIES) as [CategoryGroup, string[]][]) {
    for (const [i, nama] of names.entries()) {
      const rec = await store.ensure('rb_kategori', key('grup = {:g} && nama = {:n}', { g: grup, n: nama }), {
        nama,
        grup,
        aktif: true,
        urutan: i + 1,
      });
      out.set(`${grup}:${nama}`, rec);
    }
  }
  return out;
}

export async function seedAds(store: SeedStore): Promise<void> {
  for (const ad of ADS) {
    const { image, ...fields } = ad;
    // `aktif` written explicitly: an unset bool is false, which hides the ad.
    await store.ensure(
      'rb_banner_ads',
      key('position = {:p} && judul = {:j}', { p: ad.position, j: ad.judul }),
      { ...fields, aktif: true },
      { gambar: [image] },
    );
  }
}
