import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { links } from '@/platform/links';
import { dataHolder } from '@/providers/data-provider';

import { currentMessage, renderScreen, resetHolders } from '@/test-support/screen';
import { apiError, callsOf, type FakePb, installFakePb } from '@/test-support/fake-pb';
import { CreateKelasScreen } from './create-kelas-screen';
import { KelasDetailScreen } from './kelas-detail-screen';
import { KelasListScreen } from './kelas-list-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

type Rec = Record<string, unknown>;
const ME = 'user00000000001';
const TEACHER = 'teach0000000001';
const KLS = 'kelas0000000001';
let client: FakePb;

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  client = installFakePb({ record: { id: ME, tenant: 'tenant000000001' }, filters: false });
});

const kelas = (over: Rec = {}) => ({
  id: KLS,
  collectionId: 'kls',
  judul: 'Kelas Membatik',
  status: 'aktif',
  tipe: 'hybrid',
  harga: 50000,
  max_peserta: 10,
  peserta_count: 4,
  lokasi: 'Balai RW 02',
  link_online: 'javascript:alert(1)',
  materi: ['Alat', 'Pola'],
  user_id: TEACHER,
  moderation: 'approved',
  ...over,
});

describe('KelasDetailScreen', () => {
  it('enrols once: the bar then waits for confirmation', async () => {
    client.records.set('rb_kelas', [kelas()]);
    client.records.set('rb_usr_warga', [{ id: TEACHER, collectionId: 'w', nama: 'Bu Ani', verified: true }]);
    renderScreen(<KelasDetailScreen id={KLS} />);
    const bar = await screen.findByText('Daftar Kelas (Rp50.000)');
    expect(screen.getByText('Bu Ani')).toBeTruthy();
    expect(screen.getByText('4 / 10 peserta')).toBeTruthy();
    expect(screen.getByText('Lokasi')).toBeTruthy();
    expect(screen.getByText('Link Online')).toBeTruthy();
    expect(screen.getByText('Pola')).toBeTruthy();
    const check = callsOf(client, 'getList', 'rb_kelas_peserta')[0].args[2] as Rec;
    expect(check.filter).toBe(`kelas_id = "${KLS}" && user_id = "${ME}" && status != "cancelled"`);

    fireEvent.press(bar);
    await waitFor(() => expect(currentMessage()).toBe('Berhasil mendaftar kelas! Menunggu konfirmasi.'));
    expect(screen.getByText('Menunggu Konfirmasi')).toBeTruthy();
    expect(callsOf(client, 'create', 'rb_kelas_peserta')[0].args[0]).toEqual({
      kelas_id: KLS,
      user_id: ME,
      status: 'pending',
    });
  });

  it('shows the server refusal and can be pressed again', async () => {
    client.records.set('rb_kelas', [kelas({ harga: 0 })]);
    client.failures.set('rb_kelas_peserta.create', apiError(400, 'Kelas sudah penuh'));
    renderScreen(<KelasDetailScreen id={KLS} />);
    fireEvent.press(await screen.findByText('Daftar Kelas (Gratis)'));
    await waitFor(() => expect(currentMessage()).toBe('Gagal mendaftar: Kelas sudah penuh'));
    expect(screen.getByText('Daftar Kelas (Gratis)')).toBeTruthy();
  });

  it.each([
    ['javascript:alert(1)', null],
    ['meet.google.com/abc-def', 'https://meet.google.com/abc-def'],
  ])('the online link %s opens %s', async (link, url) => {
    const open = jest.spyOn(links, 'openURL').mockResolvedValue();
    open.mockClear();
    client.records.set('rb_kelas', [kelas({ link_online: link })]);
    renderScreen(<KelasDetailScreen id={KLS} />);
    fireEvent.press(await screen.findByTestId('kelas-info-Link Online'));
    await new Promise((r) => setTimeout(r, 10));
    if (url) expect(open).toHaveBeenCalledWith(url);
    else expect(open).not.toHaveBeenCalled();
  });

  it('the information card has a divider between its rows, none under the last', async () => {
    client.records.set('rb_kelas', [kelas({ jadwal: 'Sabtu 09:00', durasi: '2 jam' })]);
    renderScreen(<KelasDetailScreen id={KLS} />);
    const rows = ['Jadwal', 'Durasi', 'Lokasi', 'Link Online', 'Peserta'];
    await screen.findByTestId('kelas-info-Peserta');
    const divided = rows.map(
      (r) =>
        (StyleSheet.flatten(screen.getByTestId(`kelas-info-${r}`).props.style).borderBottomWidth ?? 0) > 0,
    );
    expect(divided).toEqual([true, true, true, true, false]);
  });

  it('an online class shows no place; the instructor sees "Kelas Anda"', async () => {
    client.records.set('rb_kelas', [kelas({ tipe: 'online', user_id: ME })]);
    renderScreen(<KelasDetailScreen id={KLS} />);
    expect(await screen.findByText('Kelas Anda')).toBeTruthy();
    expect(screen.queryByText('Lokasi')).toBeNull();
  });
});

describe('KelasListScreen', () => {
  it('asks the server for the open classes newest first and filters by type and search', async () => {
    client.records.set('rb_kelas', [
      kelas({ id: 'kls000000000001', judul: 'Excel', tipe: 'online', harga: '50000' }),
      kelas({ id: 'kls000000000002', judul: 'Batik', tipe: 'offline', status: 'penuh', max_peserta: 0 }),
    ]);
    renderScreen(<KelasListScreen />);
    expect(await screen.findByText('Excel')).toBeTruthy();
    const [q] = callsOf(client, 'getList', 'rb_kelas');
    expect(q.args[2]).toEqual(
      expect.objectContaining({
        filter: 'tenant = "tenant000000001" && (status = "aktif" || status = "penuh")',
        sort: '-created',
      }),
    );
    expect(screen.getByText('Gratis')).toBeTruthy(); // a price stored as text
    expect(screen.getByText('Penuh')).toBeTruthy();
    expect(screen.getByTestId('kelas-peserta-kls000000000002').props.children).toBe('4');
    fireEvent.press(screen.getByTestId('kelas-tipe-online'));
    expect(screen.queryByText('Batik')).toBeNull();
    fireEvent.press(screen.getByTestId('kelas-tipe-semua'));
    fireEvent.changeText(screen.getByTestId('kelas-search'), ' batik ');
    expect(screen.queryByText('Excel')).toBeNull();
    expect(screen.getByText('Batik')).toBeTruthy();
    // The board asks the server again for the type and the search: let those answers land.
    await act(async () => undefined);
  });
});

describe('KelasListScreen queries', () => {
  it('asks the server again with the type and the search, so they reach classes not loaded yet', async () => {
    client.records.set('rb_kelas', [kelas({ id: 'kls000000000001', judul: 'Excel', tipe: 'online' })]);
    renderScreen(<KelasListScreen />);
    expect(await screen.findByText('Excel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kelas-tipe-hybrid'));
    fireEvent.changeText(screen.getByTestId('kelas-search'), ' Batik ');
    await waitFor(() =>
      expect((callsOf(client, 'getList', 'rb_kelas').at(-1)!.args[2] as Rec).filter).toBe(
        'tenant = "tenant000000001" && (status = "aktif" || status = "penuh") && tipe = "hybrid"' +
          ' && (judul ~ "%Batik%" || kategori ~ "%Batik%" || deskripsi ~ "%Batik%")',
      ),
    );
    expect(callsOf(client, 'getList', 'rb_kelas').at(-1)!.args[0]).toBe(1);
  });

  it('a class created on this device shows on the open board without a pull', async () => {
    client.records.set('rb_kelas', [kelas({ id: 'kls000000000001', judul: 'Excel' })]);
    const board = renderScreen(<KelasListScreen />);
    expect(await board.findByText('Excel')).toBeTruthy();
    renderScreen(<CreateKelasScreen />);
    fireEvent.changeText(screen.getByTestId('kelas-judul'), 'Kelas Kompos');
    fireEvent.press(screen.getAllByText('Buat Kelas').at(-1)!);
    await waitFor(() => expect(currentMessage()).toBe('Kelas berhasil dibuat!'));
    expect(await board.findByText('Kelas Kompos')).toBeTruthy();
  });
});

describe('CreateKelasScreen', () => {
  it('sends the typed values; a hidden place is still sent; empty syllabus lines are left out', async () => {
    renderScreen(<CreateKelasScreen />);
    fireEvent.press(screen.getAllByText('Buat Kelas').at(-1)!);
    expect(await screen.findByText('Judul wajib diisi')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('kelas-judul'), ' Kelas Kompos ');
    fireEvent.changeText(screen.getByTestId('kelas-harga'), '150000');
    expect(screen.getByTestId('kelas-harga').props.value).toBe('150.000');
    fireEvent.changeText(screen.getByTestId('kelas-lokasi'), 'Saung Tani');
    fireEvent.press(screen.getByTestId('kelas-form-tipe-online'));
    expect(screen.queryByTestId('kelas-lokasi')).toBeNull();
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('kelas-materi-add'));
    fireEvent.changeText(screen.getByTestId('kelas-materi-0'), ' Bahan ');
    fireEvent.changeText(screen.getByTestId('kelas-materi-2'), 'Panen');
    fireEvent.press(screen.getAllByText('Buat Kelas').at(-1)!);
    await waitFor(() => expect(currentMessage()).toBe('Kelas berhasil dibuat!'));
    expect(callsOf(client, 'create', 'rb_kelas')[0].args[0]).toEqual(
      expect.objectContaining({
        judul: 'Kelas Kompos',
        harga: 150000,
        max_peserta: 0,
        tipe: 'online',
        kategori: 'teknologi',
        lokasi: 'Saung Tani',
        materi: ['Bahan', 'Panen'],
        rt: '',
        rw: '',
        status: 'aktif',
        moderation: 'pending',
      }),
    );
  });
});
