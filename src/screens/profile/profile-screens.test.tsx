import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { authHolder } from '@/providers/auth-provider';
import { dataHolder } from '@/providers/data-provider';
import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { installHandledFake, pageOf } from '@/test-support/fake-pb';
import { ChatService } from '@/services/chat-service';

import { ProfileScreen, ratingText, rolePillText } from './profile-screen';
import { UserProfileScreen } from './user-profile-screen';

jest.mock('@/services/notification-service', () => ({ NotificationService: {} }));
jest.mock('@/widgets/reviews-section', () => ({ ReviewsSection: () => null }));
jest.mock('@/widgets/guest-banner', () => ({ TamuBanner: () => null }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
  useFocusEffect: (cb: () => void) => {
    const { useEffect } = jest.requireActual('react');
    useEffect(cb, [cb]);
  },
}));

const OTHER = 'otheruser000001';

beforeEach(async () => {
  dataHolder.reset();
  await resetHolders();
  jest.clearAllMocks();
});

describe('own profile', () => {
  test.each([
    ['', 'Warga'],
    ['warga', 'Warga'],
    ['pengurus_rw', 'PENGURUS RW'],
    ['admin_portal', 'ADMIN PORTAL'],
  ])('role %j reads %s', (role, text) => expect(rolePillText(role)).toBe(text));

  test.each([
    [0, '0'],
    [4.56, '4.6'],
  ])('rating %d reads %s', (r, text) => expect(ratingText(r)).toBe(text));

  test('the counts are the server’s totals; an official sees "Validasi Warga" first; sign-out asks', async () => {
    const fake = installHandledFake({});
    fake.send.mockImplementation(async () => ({
      counts: { produk: 3, berita: 1, minta_tolong: 2, bantu: 4, beli: 5, jual: 6, laporan: 7, chat: 120 },
    }));
    signInAs({
      id: 'u1',
      nama: 'Siti Aminah',
      role: 'pengurus_rt',
      xp: 49,
      badges: ['b01'],
      rt: '03',
      rw: '',
    });
    const logout = jest.spyOn(authHolder.get(), 'logout').mockResolvedValue(undefined);
    renderScreen(<ProfileScreen />);
    await act(async () => undefined);
    expect(fake.send).toHaveBeenCalledWith(
      '/api/account/stats/u1',
      expect.objectContaining({ method: 'GET' }),
    );
    expect(screen.getByTestId('stat-Chat-value').props.children).toBe('120');
    expect(screen.getByTestId('stat-Beli-value').props.children).toBe('5');
    expect(screen.getByText('PENGURUS RT')).toBeTruthy();
    expect(screen.getByText('1 XP lagi ke Warga Pemula')).toBeTruthy();
    expect(screen.getByText('1/29')).toBeTruthy();
    expect(screen.getByText('RT 03 / RW ')).toBeTruthy();
    const rows = within(screen.getByTestId('profile-menu')).getAllByRole('button');
    expect(rows).toHaveLength(9);
    expect(within(rows[0]).getByText('Validasi Warga')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-logout'));
    await act(async () => fireEvent.press(screen.getByTestId('logout-dialog-cancel')));
    expect(logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('profile-logout'));
    await act(async () => fireEvent.press(screen.getByTestId('logout-dialog-confirm')));
    expect(logout).toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  test('without the stats route the counts come from the lists; failures read 0', async () => {
    const fake = installHandledFake({
      rb_mkt_listing: { getList: async () => pageOf([], 2) },
      rb_cht_pesan: {
        getList: async () => {
          throw new Error('offline');
        },
      },
    });
    fake.send.mockRejectedValue(new Error('404'));
    signInAs({ id: 'u1', role: 'moderator' });
    renderScreen(<ProfileScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('stat-Produk-value').props.children).toBe('2');
    expect(screen.getByTestId('stat-Chat-value').props.children).toBe('0');
    expect(within(screen.getByTestId('profile-menu')).getAllByRole('button')).toHaveLength(8);
  });
});

describe('public profile', () => {
  const person = (fields: Record<string, unknown>) => ({
    id: OTHER,
    collectionId: 'c',
    nama: 'Agus Setiawan',
    alamat: 'Jl. Flamboyan 3',
    phone: '08123',
    rt: '01',
    rw: '02',
    rating: 3.5,
    rating_count: 4,
    xp: 60,
    badges: ['b01', 'b99'],
    created: '2026-01-01 10:00:00.000Z',
    ...fields,
  });

  async function show(fields: Record<string, unknown>, me = 'u1') {
    const fake = installHandledFake(
      {
        rb_usr_warga: { getOne: async () => person(fields) },
        rb_mkt_listing: {
          getList: async () => pageOf([{ id: 'l1', judul: 'Sepeda', harga: 150000, gambar: [] }]),
        },
      },
      { id: me, tenant: 't1' },
    );
    fake.send.mockResolvedValue({ counts: { berita: 1, bantu: 2, chat: 3, produk: 4, laporan: 5, jual: 6 } });
    signInAs({ id: me, status_warga: 'warga' });
    renderScreen(<UserProfileScreen id={OTHER} />);
    await act(async () => undefined);
    return fake;
  }

  test('everything shown: level, counts, achievements, info, listings, chat', async () => {
    await show({});
    expect(screen.getByText('Level 2 — Warga Pemula')).toBeTruthy();
    expect(screen.getByText('Pencapaian (2)')).toBeTruthy();
    expect(within(screen.getByTestId('public-stat-Diterima')).getByText('6')).toBeTruthy();
    expect(screen.getByText('Jl. Flamboyan 3')).toBeTruthy();
    expect(screen.getByText('08123')).toBeTruthy();
    expect(screen.queryByTestId('profile-partly-hidden')).toBeNull();
    expect(screen.getByText('3.5 (4 ulasan)')).toBeTruthy();
    expect(screen.getByText('Rp150.000')).toBeTruthy();
    expect(screen.getByTestId('profile-chat')).toBeTruthy();
  });

  test.each([
    [
      { privacy_hide_phone: true, phone: '' },
      ['profile-alamat', 'profile-rtrw', 'profile-partly-hidden'],
      ['profile-phone'],
    ],
    [{ privacy_hide_address: true, rw: '' }, ['profile-phone', 'profile-partly-hidden'], ['profile-alamat']],
  ])('privacy %j', async (flags, shown, hidden) => {
    await show(flags);
    for (const t of shown) expect(screen.getByTestId(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByTestId(t)).toBeNull();
    if ('rw' in flags) expect(screen.getByText('RT 01 / RW -')).toBeTruthy();
  });

  test.each([
    [{ privacy_hide_profile: true }, 'Pemilik akun memilih untuk tidak menampilkan detail profilnya.', true],
    [{ deactivated: true }, 'Akun ini sedang dinonaktifkan oleh pemiliknya.', false],
    [
      { privacy_hide_profile: true, privacy_block_chat: true },
      'Pemilik akun memilih untuk tidak menampilkan detail profilnya.',
      false,
    ],
  ])('hidden view %j', async (flags, text, chat) => {
    await show(flags);
    expect(screen.getByText('Profil Disembunyikan')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Statistik')).toBeNull();
    expect(!!screen.queryByTestId('profile-chat')).toBe(chat);
    if (!chat) expect(screen.getByText('Warga ini tidak menerima pesan pribadi')).toBeTruthy();
  });

  test('one’s own profile: no menu, never the hidden view, but own phone flag honoured', async () => {
    await show({ privacy_hide_profile: true, privacy_hide_phone: true }, OTHER);
    expect(screen.queryByTestId('profile-more')).toBeNull();
    expect(screen.queryByText('Profil Disembunyikan')).toBeNull();
    expect(screen.queryByTestId('profile-phone')).toBeNull();
  });

  test('block asks first, unblock does not; chat refused while blocked', async () => {
    const block = jest.spyOn(ChatService, 'block').mockResolvedValue(undefined);
    const unblock = jest.spyOn(ChatService, 'unblock').mockResolvedValue(undefined);
    await show({});
    fireEvent.press(screen.getByTestId('profile-more'));
    await act(async () => fireEvent.press(screen.getByTestId('profile-block')));
    expect(
      screen.getByText('Blokir Agus Setiawan? Anda tidak akan menerima pesan dari pengguna ini lagi.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('block-dialog-confirm')));
    expect(block).toHaveBeenCalledWith(OTHER);
    expect(dataHolder.get().isBlocked(OTHER)).toBe(true);
    expect(currentMessage()).toBe('Agus Setiawan diblokir');
    await act(async () => fireEvent.press(screen.getByTestId('profile-chat')));
    expect(currentMessage()).toBe('Anda memblokir pengguna ini');
    fireEvent.press(screen.getByTestId('profile-more'));
    expect(screen.getByText('Buka Blokir')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-block')));
    expect(unblock).toHaveBeenCalledWith(OTHER);
    expect(dataHolder.get().isBlocked(OTHER)).toBe(false);
  });

  test('an unknown resident: the error view; "Coba Lagi" tries again', async () => {
    let fail = true;
    installHandledFake({
      rb_usr_warga: {
        getOne: async () => {
          if (fail) throw Object.assign(new Error('x'), { response: { message: 'Data tidak ditemukan' } });
          return person({});
        },
      },
    });
    signInAs({ id: 'u1' });
    renderScreen(<UserProfileScreen id={OTHER} />);
    await act(async () => undefined);
    expect(screen.getByText('Gagal memuat profil: Data tidak ditemukan')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('profile-retry')));
    expect(screen.getByText('Agus Setiawan')).toBeTruthy();
  });
});
