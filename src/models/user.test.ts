import PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';

import { User, UserFormatError } from './user';

const full = {
  id: 'u1',
  collectionId: 'c1',
  collectionName: 'rb_usr_warga',
  nama: 'Siti',
  phone: '0812',
  avatar: 'a.png',
  alamat: 'Jl. Melati 1',
  rt: '001',
  rw: '02',
  lat: -6.2,
  lng: 106.8,
  verified: true,
  role: 'pengurus_rt',
  rating: 4.5,
  rating_count: 3,
  onboarded: true,
  xp: 120,
  badges: ['b01', 'b03'],
  stats: { posts: 2 },
  activity: [{ text: 'Memasang listing', date: '21 Sep 2026' }],
  email: 'siti@desa.id',
  status_warga: 'warga',
  tenant: 't1',
  fcm_token: 'ignored',
};

describe('User.fromJson', () => {
  test('reads every field of a full record under its record key', () => {
    const u = User.fromJson(full);
    expect(u).toMatchObject({
      id: 'u1',
      collectionId: 'c1',
      nama: 'Siti',
      lat: -6.2,
      verified: true,
      role: 'pengurus_rt',
      rating: 4.5,
      ratingCount: 3,
      xp: 120,
      badges: ['b01', 'b03'],
      stats: { posts: 2 },
      statusWarga: 'warga',
      tenant: 't1',
    });
    expect(u).not.toHaveProperty('fcm_token');
  });

  test('an empty record takes every default', () => {
    expect({ ...User.fromJson({}) }).toEqual({
      id: '',
      collectionId: '',
      nama: '',
      phone: '',
      avatar: '',
      alamat: '',
      rt: '',
      rw: '',
      lat: null,
      lng: null,
      verified: false,
      role: 'warga',
      rating: 0,
      ratingCount: 0,
      onboarded: false,
      xp: 0,
      badges: [],
      stats: {},
      activity: [],
      email: '',
      statusWarga: '',
      tenant: '',
    });
  });

  test.each<[string, Record<string, unknown>, Partial<User>]>([
    ['null role', { role: null }, { role: 'warga' }],
    ['stats as a list', { stats: [1, 2] }, { stats: {} }],
    ['stats as text', { stats: 'x' }, { stats: {} }],
    ['whole-number lat', { lat: 3 }, { lat: 3 }],
    ['rating as numeric text', { rating: '4.5' }, { rating: 0 }],
    ['activity as text', { activity: 'baru bergabung' }, { activity: 'baru bergabung' }],
    ['null badges', { badges: null }, { badges: [] }],
  ])('%s', (_name, record, expected) => {
    expect(User.fromJson(record)).toMatchObject(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a number as nama', { nama: 12 }],
    ['a number as tenant', { tenant: 5 }],
    ['a non-text badge', { badges: ['b01', 3] }],
    ['badges as a map', { badges: { b01: true } }],
    ['verified as text', { verified: 'true' }],
    ['xp as a fraction', { xp: 1.5 }],
    ['xp as text', { xp: '10' }],
    ['lat as text', { lat: '-6.2' }],
    ['a map as role', { role: { x: 1 } }],
  ])('%s fails the conversion', (_name, record) => {
    expect(() => User.fromJson(record)).toThrow(UserFormatError);
  });

  test('stats are a copy: changing the model leaves the record alone', () => {
    const rec = { stats: { posts: 1 } };
    const u = User.fromJson(rec);
    (u.stats as { posts: number }).posts = 9;
    expect(rec.stats.posts).toBe(1);
  });
});

describe('User.toJson and avatar URL', () => {
  test('carries the record keys and round-trips', () => {
    const json = User.fromJson(full).toJson();
    expect(json.rating_count).toBe(3);
    expect(json.status_warga).toBe('warga');
    expect(json).not.toHaveProperty('collectionId');
    expect(User.fromJson({ ...json, collectionId: 'c1' })).toEqual(User.fromJson(full));
  });

  test('avatar URL is "" without an avatar, else the file URL', () => {
    PbService.setClientForTests(new PocketBase('http://pb.test/'));
    try {
      expect(User.fromJson({ id: 'u1', collectionId: 'c1' }).getAvatarUrl()).toBe('');
      expect(User.fromJson(full).getAvatarUrl()).toBe('http://pb.test/api/files/c1/u1/a.png');
    } finally {
      PbService.setClientForTests(null);
    }
  });
});
