import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { links } from '@/platform/links';
import { authHolder } from '@/providers/auth-provider';
import { WilayahService, type WilayahItem } from '@/services/wilayah-service';

import { PilihWilayahScreen } from './pilih-wilayah-screen';
import {
  fileResidencyRequest,
  findActiveTenantByDesaKode,
  getTenant,
  loadRwRt,
} from '@/services/residency-service';
import {
  currentMessage,
  renderScreen,
  resetHolders,
  signInAs,
  withAnimationTimers,
} from '@/test-support/screen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('@/services/residency-service', () => ({
  fileResidencyRequest: jest.fn(),
  findActiveTenantByDesaKode: jest.fn(),
  getTenant: jest.fn(),
  loadRwRt: jest.fn(),
}));

const byDesa = findActiveTenantByDesaKode as jest.Mock;
const tenantById = getTenant as jest.Mock;
const lists = loadRwRt as jest.Mock;
const file = fileResidencyRequest as jest.Mock;

const w = (id: string, name: string): WilayahItem => ({ id, name });
const PROV = [w('32', 'JAWA BARAT'), w('31', 'DKI JAKARTA')];
const KAB: Record<string, WilayahItem[]> = {
  '32': [w('3204', 'KABUPATEN BANDUNG')],
  '31': [w('3171', 'KOTA JAKARTA SELATAN')],
};
const KEC: Record<string, WilayahItem[]> = { '3204': [w('3204190', 'CILEUNYI')] };
const DESA: Record<string, WilayahItem[]> = {
  '3204190': [w('3204190001', 'SUKAMAJU'), w('3204190002', 'CIBIRU WETAN')],
};
const TENANT = { id: 'ten1', nama: 'Desa Sukamaju', desa: 'Sukamaju', kecamatan: 'Cileunyi' };
const RW = [
  { kode: '01', nama: 'RW 01' },
  { kode: '02', nama: 'RW 02' },
];
const RT = [
  { kode: '002', nama: 'RT 002', rw_kode: '01' },
  { kode: '001', nama: 'RT 001', rw_kode: '01' },
  { kode: '003', nama: 'RT 003', rw_kode: '02' },
];

withAnimationTimers();

beforeEach(async () => {
  await resetHolders();
  jest.clearAllMocks();
  jest.spyOn(WilayahService, 'getProvinces').mockResolvedValue(PROV);
  jest.spyOn(WilayahService, 'getRegencies').mockImplementation(async (id) => KAB[id] ?? []);
  jest.spyOn(WilayahService, 'getDistricts').mockImplementation(async (id) => KEC[id] ?? []);
  jest.spyOn(WilayahService, 'getVillages').mockImplementation(async (id) => DESA[id] ?? []);
  byDesa.mockImplementation(async (kode: string) => {
    if (kode === '3204190001') return TENANT;
    throw new Error("The requested resource wasn't found.");
  });
  lists.mockResolvedValue({ rw: RW, rt: RT });
  file.mockResolvedValue({ id: 'req1' });
  signInAs({ status_warga: '', tenant: '' });
  jest.spyOn(authHolder.get(), 'userId', 'get').mockReturnValue('u1');
  jest.spyOn(authHolder.get(), 'refreshUser').mockResolvedValue(undefined);
});

async function choose(testID: string, label: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => fireEvent.press(within(screen.getByTestId(`${testID}-sheet`)).getByText(label)));
}
async function open() {
  renderScreen(<PilihWilayahScreen />);
  await act(async () => undefined);
}
async function toSukamaju() {
  await choose('select-provinsi', 'Jawa Barat');
  await choose('select-kabupaten', 'Kabupaten Bandung');
  await choose('select-kecamatan', 'Cileunyi');
  await choose('select-desa', 'Sukamaju');
}
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;

test('the cascade finds the tenant; RW, RT and address file the request and go home', async () => {
  await open();
  expect(disabled('select-kabupaten')).toBe(true);
  await toSukamaju();
  expect(byDesa).toHaveBeenCalledWith('3204190001');
  expect(screen.getByText('Rumbana tersedia: Desa Sukamaju')).toBeTruthy();

  // RTs are tied to RWs: nothing to pick before an RW.
  expect(screen.getByText('Pilih RW dulu')).toBeTruthy();
  expect(disabled('select-rt')).toBe(true);
  await choose('select-rw', 'RW 01');
  await act(async () => fireEvent.press(screen.getByTestId('select-rt')));
  const rtOptions = within(screen.getByTestId('select-rt-sheet')).getAllByTestId('select-rt-sheet-option');
  expect(rtOptions.map((o) => o.props.accessibilityLabel)).toEqual(['RT 001', 'RT 002']);
  await act(async () => fireEvent.press(rtOptions[0]));

  fireEvent.changeText(screen.getByTestId('pilih-wilayah-alamat'), '   ');
  expect(disabled('pilih-wilayah-submit')).toBe(true);
  fireEvent.changeText(screen.getByTestId('pilih-wilayah-alamat'), ' Jl. Melati 3 ');
  fireEvent.changeText(screen.getByTestId('pilih-wilayah-catatan'), ' rumah hijau ');
  await act(async () => fireEvent.press(screen.getByTestId('pilih-wilayah-submit')));
  expect(file).toHaveBeenCalledWith({
    userId: 'u1',
    tenantId: 'ten1',
    rw: '01',
    rt: '001',
    alamat: 'Jl. Melati 3',
    catatan: 'rumah hijau',
  });
  expect(authHolder.get().refreshUser).toHaveBeenCalled();
  expect(currentMessage()).toBe('Pengajuan terkirim, menunggu validasi RT');
  expect(router.replace).toHaveBeenCalledWith('/');
});

test('choosing another RW clears the RT; clearing the province empties the lower levels and the tenant', async () => {
  await open();
  await toSukamaju();
  await choose('select-rw', 'RW 01');
  await choose('select-rt', 'RT 002');
  await choose('select-rw', 'RW 02');
  expect(screen.queryByText('RT 002')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('select-provinsi-clear')));
  expect(screen.getByText('Pilih Kabupaten/Kota')).toBeTruthy();
  expect(disabled('select-kabupaten')).toBe(true);
  expect(disabled('select-desa')).toBe(true);
  expect(screen.queryByTestId('tenant-found')).toBeNull();
  expect(screen.queryByTestId('select-rw')).toBeNull();
});

test('a village without an active tenant offers the operator chat', async () => {
  const open_ = jest.spyOn(links, 'openURL').mockResolvedValue();
  await open();
  await choose('select-provinsi', 'Jawa Barat');
  await choose('select-kabupaten', 'Kabupaten Bandung');
  await choose('select-kecamatan', 'Cileunyi');
  await choose('select-desa', 'Cibiru Wetan');
  expect(screen.getByText('Rumbana belum tersedia di Cibiru Wetan')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Ajukan via WhatsApp')));
  const url = open_.mock.calls[0][0];
  expect(url).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
  expect(decodeURIComponent(url.split('text=')[1])).toBe(
    'Halo, saya ingin mengajukan Rumbana untuk desa/perumahan Cibiru Wetan. Mohon info lebih lanjut.',
  );
  open_.mockRejectedValueOnce(new Error('no app'));
  await act(async () => fireEvent.press(screen.getByText('Ajukan via WhatsApp')));
  expect(currentMessage()).toBe('Tidak bisa membuka WhatsApp');
});

test('an answer that arrives after its level was changed again is dropped', async () => {
  let answerJabar: (l: WilayahItem[]) => void = () => undefined;
  (WilayahService.getRegencies as jest.Mock).mockImplementation((id: string) =>
    id === '32' ? new Promise((r) => (answerJabar = r)) : Promise.resolve(KAB[id]),
  );
  await open();
  await choose('select-provinsi', 'Jawa Barat');
  expect(screen.getByText('Memuat…')).toBeTruthy();
  await choose('select-provinsi', 'Dki Jakarta');
  await act(async () => answerJabar(KAB['32']));
  await act(async () => fireEvent.press(screen.getByTestId('select-kabupaten')));
  const labels = within(screen.getByTestId('select-kabupaten-sheet'))
    .getAllByTestId('select-kabupaten-sheet-option')
    .map((o) => o.props.accessibilityLabel);
  expect(labels).toEqual(['Kota Jakarta Selatan']);
});

test('a late tenant answer for a village no longer chosen is dropped', async () => {
  let answer: (t: unknown) => void = () => undefined;
  byDesa.mockImplementation((kode: string) =>
    kode === '3204190001' ? new Promise((r) => (answer = r)) : Promise.reject(new Error('404')),
  );
  await open();
  await toSukamaju();
  expect(screen.getByTestId('tenant-lookup')).toBeTruthy();
  await choose('select-desa', 'Cibiru Wetan');
  await act(async () => answer(TENANT));
  expect(screen.queryByTestId('tenant-found')).toBeNull();
  expect(screen.getByText('Rumbana belum tersedia di Cibiru Wetan')).toBeTruthy();
  expect(lists).not.toHaveBeenCalled();
});

test('a resident with a tenant sees it fixed, never the region fields', async () => {
  signInAs({ status_warga: 'ditolak', tenant: 'ten1' });
  tenantById.mockResolvedValue(TENANT);
  await open();
  expect(screen.getByText('Desa Sukamaju')).toBeTruthy();
  expect(screen.getByText('Sukamaju, Cileunyi')).toBeTruthy();
  expect(screen.queryByTestId('select-provinsi')).toBeNull();
  expect(screen.getByTestId('select-rw')).toBeTruthy();
  expect(WilayahService.getProvinces).not.toHaveBeenCalled();
});

test('a failed submit shows the red toast, keeps the form, and a retry sends again', async () => {
  file.mockRejectedValueOnce(new Error('Gagal terhubung ke server'));
  await open();
  await toSukamaju();
  await choose('select-rw', 'RW 01');
  await choose('select-rt', 'RT 001');
  fireEvent.changeText(screen.getByTestId('pilih-wilayah-alamat'), 'Jl. Melati 3');
  await act(async () => fireEvent.press(screen.getByTestId('pilih-wilayah-submit')));
  expect(currentMessage()).toBe('Gagal mengirim pengajuan: Gagal terhubung ke server');
  expect(router.replace).not.toHaveBeenCalled();
  expect(screen.getByTestId('pilih-wilayah-alamat').props.value).toBe('Jl. Melati 3');
  expect(disabled('pilih-wilayah-submit')).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('pilih-wilayah-submit')));
  expect(file).toHaveBeenCalledTimes(2);
  expect(router.replace).toHaveBeenCalledWith('/');
});

test('RW/RT lists that cannot be loaded show the red toast', async () => {
  lists.mockRejectedValue(new Error('offline'));
  await open();
  await toSukamaju();
  expect(currentMessage()).toBe('Gagal memuat data RW/RT: offline');
  expect(disabled('select-rw')).toBe(true);
  expect(disabled('pilih-wilayah-submit')).toBe(true);
});
