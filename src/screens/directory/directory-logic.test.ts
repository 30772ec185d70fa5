/*
 * Pins down the directory's pure rules with tables of input and expected output, from coordinates
 * and filtering to the text and links built for a place. The filter cases share one small list and
 * one device position, and each changes only the fields it is about. `LocationService` supplies
 * the expected distance, so that case checks which points the filter measures between, not the
 * distance formula.
 */
import { LocationService } from '@/services/location-service';

import {
  type DirectoryFilter,
  directionsLink,
  filterDirectory,
  formatTime,
  getCategories,
  infoLine,
  koordinat,
  telLink,
} from './directory-logic';

/**
 * `over` is spread last, so a case can replace any default. The owner "x" differs from the viewer
 * "me", so the pending place is not the viewer's own.
 */
const place = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  collectionId: 'c',
  collectionName: 'rb_directory',
  nama: id,
  moderation: 'approved',
  user_id: 'x',
  ...over,
});
const here = { latitude: -6.9372, longitude: 107.7189 };

describe('coordinates', () => {
  // A single zero is a valid coordinate; only both together are refused. Latitude 95 fails because
  // latitude ends at 90.
  it.each([
    [{ lat: -6.9, lng: 107.7 }, true],
    [{ lat: 0, lng: 0 }, false],
    [{ lat: '-6.9', lng: '107.7' }, false], // text does not count
    [{ lat: -6.9 }, false],
    [{ lat: 95, lng: 10 }, false],
    [{ lat: 0, lng: 107.7 }, true],
  ])('%j → %s', (fields, has) => expect(koordinat(fields) !== null).toBe(has));
});

describe('directory filter', () => {
  const list = [
    place('Zeta', { lat: -6.9372, lng: 107.7289, kategori: 'toko' }), // ~1.1 km
    place('alpha', { lat: -6.938, lng: 107.719, kategori: 'ibadah', alamat: 'Gang Masjid' }), // ~90 m
    place('Mid', { kategori: 'toko' }), // no coordinates
    place('Far', { lat: -6.96, lng: 107.75, kategori: 'umkm' }), // ~4 km
    place('Hidden', { moderation: 'pending', kategori: 'bengkel' }),
  ];
  const base: DirectoryFilter = {
    search: '',
    category: null,
    radiusKm: null,
    sort: 'namaAZ' as const,
    userId: 'me',
    position: here,
  };
  const names = (f: Partial<DirectoryFilter>) =>
    filterDirectory(list, { ...base, ...f }).map((s) => s.place.nama);

  // With a radius of 1 km, Zeta at about 1.1 km and Far drop out, while Mid stays because it has
  // no distance to compare. Without a position, neither the radius nor the nearest-first order
  // applies.
  it.each([
    [{}, ['alpha', 'Far', 'Mid', 'Zeta']],
    [{ sort: 'terdekat' as const }, ['alpha', 'Zeta', 'Far', 'Mid']],
    [{ sort: 'terdekat' as const, position: null }, ['alpha', 'Far', 'Mid', 'Zeta']],
    [{ radiusKm: 1 }, ['alpha', 'Mid']],
    [{ radiusKm: 3, position: null }, ['alpha', 'Far', 'Mid', 'Zeta']],
    [{ category: 'toko' }, ['Mid', 'Zeta']],
    [{ search: 'MASJID' }, ['alpha']],
    [{ category: 'bengkel' }, []],
  ])('%j', (f, want) => expect(names(f)).toEqual(want));

  it('gives each shown place its distance', () => {
    const got = filterDirectory(list, { ...base, sort: 'terdekat' });
    expect(got[0].km).toBeCloseTo(LocationService.distanceKm(-6.938, 107.719, here.latitude, here.longitude));
    expect(got[3].km).toBeNull();
  });

  // "bengkel" is expected although its only place is pending, and "toko" comes once although two
  // places carry it.
  it('builds category chips before moderation, once each, in text order', () => {
    expect(getCategories(list)).toEqual(['bengkel', 'ibadah', 'toko', 'umkm']);
  });
});

describe('card and links', () => {
  it.each([
    [{ jam_buka: '08:00', jam_tutup: '17:00', rt: '001', rw: '02' }, '08:00 - 17:00    RT 001/RW 02'],
    [{ jam_buka: '--:--', jam_tutup: '--:--' }, '--:-- - --:--'],
    [{ rw: '02' }, 'RW 02'],
    [{}, ''],
  ])('info line %j', (f, want) => expect(infoLine(f)).toBe(want));

  it.each([
    ['0812-3456 7890', 'tel:081234567890'],
    ['+62 812', 'tel:+62812'],
    ['*123#', 'tel:*123%23'],
    ['12;call', 'tel:12'],
    ['javascript:x', null],
  ])('dial %j → %s', (phone, want) => expect(telLink(phone)).toBe(want));

  it('directions and times', () => {
    expect(directionsLink(-6.5, 107)).toBe('https://www.google.com/maps/dir/?api=1&destination=-6.5,107');
    expect(formatTime(null)).toBe('--:--');
    expect(formatTime({ hour: 8, minute: 5 })).toBe('08:05');
  });
});
