/*
 * Renders the vacancy page and the job board against a fake PocketBase client and checks what the
 * user sees and what the share sheet, links and messages receive. The page tests install a client
 * with fakeClient, render, and then wait with findByText, because the page reads the vacancy and
 * its poster one after the other. The board test puts records straight into the data holder before
 * rendering, so it needs no waiting. The client, the holders and the message are shared between
 * tests, which is why they are reset before each test and the client is removed at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import { dataHolder } from '@/providers/data-provider';
import { PbService } from '@/services/pb-service';

import { currentMessage, renderScreen, resetHolders } from '@/test-support/screen';
import { JobDetailScreen } from './job-detail-screen';
import { JobsScreen } from './jobs-screen';

// The jest transform hoists this call above the imports, so both screens get the mocked router and
// no press can navigate.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const ID = 'job000000000001';
/**
 * The values sit on edge cases: a maximum salary without a minimum, a position of 0,0 that counts
 * as none, a blank line among the requirements, and a comma followed by a line break among the
 * benefits. There is no deskripsi at all.
 */
const JOB = {
  id: ID,
  posisi: 'Guru Ngaji',
  perusahaan: 'DKM Al-Ikhlas',
  tipe: 'part-time',
  shift: 'Sore',
  resmi: true,
  gaji_min: 0,
  gaji_max: 750000,
  lokasi: '',
  lat: 0,
  lng: 0,
  persyaratan: 'Lancar membaca\n\n  Sabar  ',
  benefit: 'Insentif,\n Makan , Seragam',
  user_id: 'poster000000001',
};

/**
 * Null for either argument makes that read fail with a 404, as for a missing record. The poster
 * answers for every collection other than rb_job_lowongan, and getOne ignores the id it is asked
 * for.
 */
function fakeClient(job: Record<string, unknown> | null, poster: Record<string, unknown> | null) {
  const client = {
    authStore: { record: { id: 'me', tenant: 't1' }, token: '' },
    collection: (name: string) => ({
      getOne: async () => {
        const rec = name === 'rb_job_lowongan' ? job : poster;
        if (!rec) throw Object.assign(new Error('missing'), { status: 404 });
        // The record is spread last, so its own fields win over the two collection fields.
        return { collectionId: 'c', collectionName: name, ...rec };
      },
    }),
  };
  PbService.setClientForTests(client as unknown as PocketBase);
}

beforeEach(async () => {
  // The holders outlive a single test: favourites toggled or jobs assigned in one test must not
  // reach the next.
  await resetHolders();
  dataHolder.reset();
});
afterAll(() => PbService.setClientForTests(null));

test('requirements, benefits, salary per session, official chip; poster by the role table', async () => {
  fakeClient(JOB, {
    id: 'poster000000001',
    nama: 'Dewi Lestari',
    role: 'pengurus_rt',
    rating: 4.25,
    verified: true,
  });
  renderScreen(<JobDetailScreen id={ID} />);
  await screen.findByText('Guru Ngaji');
  // The text splits into "Lancar membaca", an empty line and "  Sabar  "; dropping the empty one
  // leaves two.
  expect(screen.getAllByTestId('job-requirement')).toHaveLength(2);
  expect(screen.getByText('Sabar')).toBeTruthy();
  // The double children step depends on the markup: each job-benefit element must hold one child
  // element whose only child is the text. The stored text splits into "Insentif", "", " Makan "
  // and " Seragam", so three trimmed pieces remain.
  expect(screen.getAllByTestId('job-benefit').map((n) => n.props.children.props.children)).toEqual([
    'Insentif',
    'Makan',
    'Seragam',
  ]);
  expect(screen.getByText('Rp750.000/sesi')).toBeTruthy();
  expect(screen.getByText('Resmi')).toBeTruthy();
  expect(screen.getByText('Terverifikasi')).toBeTruthy();
  // 4.25 is exactly halfway between two one-decimal values, and toFixed(1) takes the higher one,
  // 4.3.
  expect(screen.getByText('4.3 • Pengurus RT')).toBeTruthy();
  expect(screen.getAllByText('-')).toHaveLength(2); // no location, no description
});

test('a poster that cannot be read, or has no role, reads "Warga"; a text rating reads 0', async () => {
  // The failed poster read must not fail the page: if loadPerson rejected, the screen would land
  // in its catch and show the not-found text instead.
  fakeClient(JOB, null);
  const { unmount } = renderScreen(<JobDetailScreen id={ID} />);
  await screen.findByText('0 • Warga');
  // A string matches the whole text, so this finds a "Warga" that stands apart from the "0 •
  // Warga" line.
  expect(screen.getByText('Warga')).toBeTruthy();
  unmount();
  fakeClient(JOB, { id: 'poster000000001', nama: 'Budi', role: '', rating: '4.8' });
  renderScreen(<JobDetailScreen id={ID} />);
  await screen.findByText('0 • Warga');
});

test('missing vacancy and a non-id path read "Lowongan tidak ditemukan"; share before loading does nothing', async () => {
  const share = jest.spyOn(shareSheet, 'share').mockResolvedValue();
  fakeClient(null, null);
  const { unmount } = renderScreen(<JobDetailScreen id={ID} />);
  // Pressed while the reads are still pending: job is null, so the bar's handler stops before it
  // shares.
  fireEvent.press(screen.getByTestId('job-share-bar'));
  await screen.findByText('Lowongan tidak ditemukan');
  expect(share).not.toHaveBeenCalled();
  unmount();
  renderScreen(<JobDetailScreen id="x/../y" />);
  // No waiting here: an id that fails the check starts with loading false, so the first render
  // already shows the text.
  expect(screen.getByText('Lowongan tidak ditemukan')).toBeTruthy();
});

test('saving: the heart and the button change together; only the button shows a message', async () => {
  fakeClient(JOB, null);
  renderScreen(<JobDetailScreen id={ID} />);
  await screen.findByText('Guru Ngaji');
  fireEvent.press(screen.getByTestId('job-save'));
  expect(currentMessage()).toBe('Disimpan');
  expect(screen.getByText('Tersimpan')).toBeTruthy();
  expect(screen.getByTestId('job-favorite').props.accessibilityState.selected).toBe(true);
  // The heart removes the favourite without a message, so the button's earlier "Disimpan" must
  // still be the current one.
  fireEvent.press(screen.getByTestId('job-favorite'));
  expect(screen.getByText('Simpan Lowongan')).toBeTruthy();
  expect(currentMessage()).toBe('Disimpan');
  // The heart left the vacancy unsaved, so the first press saves it and the second removes it,
  // which gives the removal message.
  fireEvent.press(screen.getByTestId('job-save'));
  fireEvent.press(screen.getByTestId('job-save'));
  expect(currentMessage()).toBe('Dihapus dari simpan');
});

test('the location opens the maps directions only when the vacancy has a position', async () => {
  const can = jest.spyOn(links, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(links, 'openURL').mockResolvedValue();
  fakeClient(JOB, null);
  const { unmount } = renderScreen(<JobDetailScreen id={ID} />);
  await screen.findByText('Guru Ngaji');
  // The async act lets promises started by the press settle; otherwise a late openURL call could
  // slip past the negative check below.
  await act(async () => fireEvent.press(screen.getByTestId('job-lokasi')));
  expect(open).not.toHaveBeenCalled();
  unmount();
  // One coordinate of 0 is still a position; only the pair 0,0 in JOB counts as none.
  fakeClient({ ...JOB, lat: -6.93, lng: 0 }, null);
  renderScreen(<JobDetailScreen id={ID} />);
  await screen.findByText('Guru Ngaji');
  await act(async () => fireEvent.press(screen.getByTestId('job-lokasi')));
  expect(can).toHaveBeenCalledWith(expect.stringMatching(/destination=-6\.93,0$/));
  expect(open).toHaveBeenCalledTimes(1);
});

test('the board: type pills, search over position and company, the own pending vacancy', () => {
  // The signed-in id must be in place before rendering, because it decides whose pending vacancies
  // show.
  PbService.setClientForTests({ authStore: { record: { id: 'me' } } } as unknown as PocketBase);
  const data = dataHolder.get();
  const rec = (id: string, f: Record<string, unknown>) =>
    ({ id, collectionId: 'c', collectionName: 'rb_job_lowongan', ...f }) as never;
  // j2 and j3 are both pending, but only j2 belongs to "me", so j3 must stay hidden. j4 has a type
  // with no pill of its own.
  data.jobs = [
    rec('j1', {
      posisi: 'Kasir',
      perusahaan: 'Toko',
      tipe: 'Full-Time',
      gaji_min: 1000000,
      gaji_max: 2000000,
    }),
    rec('j2', {
      posisi: 'Sopir',
      perusahaan: 'Pribadi',
      tipe: 'part-time',
      moderation: 'pending',
      user_id: 'me',
    }),
    rec('j3', { posisi: 'Tukang', perusahaan: 'CV', tipe: 'part-time', moderation: 'pending', user_id: 'x' }),
    rec('j4', { posisi: 'Magang', perusahaan: 'Koperasi', tipe: 'magang', gaji_max: 50000 }),
  ];
  renderScreen(<JobsScreen />);
  const shown = () => screen.getAllByTestId(/^job-card-/).map((n) => n.props.testID);
  expect(shown()).toEqual(['job-card-j1', 'job-card-j2', 'job-card-j4']);
  expect(screen.getByText('Rp1.000.000 ~ Rp2.000.000/bulan')).toBeTruthy();
  expect(screen.getByText('Rp50.000/sesi')).toBeTruthy();
  // The pill "Full-time" finds the stored "Full-Time" because both sides are lower-cased.
  fireEvent.press(screen.getByTestId('jobs-type-Full-time'));
  expect(shown()).toEqual(['job-card-j1']);
  // Pill and search combine, so the type goes back to "Semua" first; otherwise j4 would be
  // filtered out by its type.
  fireEvent.press(screen.getByTestId('jobs-type-Semua'));
  fireEvent.changeText(screen.getByTestId('jobs-search'), 'KOPERASI');
  expect(shown()).toEqual(['job-card-j4']);
  // The search text is still set, and j4 is not freelance, so nothing is left and the empty state
  // shows with a count of 0.
  fireEvent.press(screen.getByTestId('jobs-type-Freelance'));
  expect(screen.getByText('Belum ada lowongan')).toBeTruthy();
  expect(screen.getByText('0 lowongan ditemukan')).toBeTruthy();
});
