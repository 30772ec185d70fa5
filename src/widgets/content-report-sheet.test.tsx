/*
 * Drives the report sheet through its imperative entry, from `showReportSheet` to the promise its
 * caller awaits. The sheet host and a messenger host are mounted together, because the outcome
 * shows both in the sheet and in messages. Where a report is sent, a spy replaces
 * `ReportService.report`, so each test decides the answer. The open sheet is module state, so the
 * hosts are mounted before it is opened, and opening happens inside `act` to let the host draw it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ReportService } from '@/services/report-service';

import {
  ContentReportSheetHost,
  REPORT_FAILED_TEXT,
  REPORT_NO_REASON_TEXT,
  REPORT_SENT_TEXT,
  reportReasons,
  showReportSheet,
} from './content-report-sheet';
import { MessengerHost, messenger } from './messenger';

const target = {
  contentId: 'post1234567890a',
  contentType: 'feed_post',
  title: 'Laporkan Postingan',
  contentOwnerId: 'owner',
  contentPreview: 'Isi postingan',
};

function mount() {
  render(
    <>
      <ContentReportSheetHost />
      <MessengerHost />
    </>,
  );
}

afterEach(() => {
  jest.restoreAllMocks();
  act(() => messenger.clearAll());
});

test('nine reasons in order; sending needs a reason, then one report with the trimmed note', async () => {
  // The mock stores its promise's resolver here, which holds the request open so the busy state
  // can be checked before the answer arrives.
  let finish: (ok: boolean) => void = () => undefined;
  const report = jest
    .spyOn(ReportService, 'report')
    .mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
  mount();
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showReportSheet(target);
  });
  expect(screen.getByText('Laporkan Postingan')).toBeTruthy();
  expect(reportReasons.map((r) => r.code)).toEqual([
    'spam',
    'penipuan',
    'pelecehan',
    'ujaran_kebencian',
    'kekerasan',
    'konten_seksual',
    'hoaks',
    'privasi',
    'lainnya',
  ]);
  for (const r of reportReasons) expect(screen.getByText(r.label)).toBeTruthy();

  fireEvent.press(screen.getByTestId('report-submit'));
  // The sheet carries its own messenger host beside the root one, so the text may be found more
  // than once, and `getByText` would throw on two matches.
  expect(screen.getAllByText(REPORT_NO_REASON_TEXT).length).toBeGreaterThan(0);
  expect(report).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('report-reason-hoaks'));
  fireEvent.press(screen.getByTestId('report-reason-hoaks')); // stays chosen
  fireEvent.changeText(screen.getByTestId('report-note'), '  tidak benar  ');
  fireEvent.press(screen.getByTestId('report-submit'));
  // busy: the button has no action until the answer is there
  expect(screen.getByTestId('report-submit')).toBeDisabled();
  expect(report).toHaveBeenCalledTimes(1);
  expect(report).toHaveBeenCalledWith(
    'post1234567890a',
    'feed_post',
    'tidak benar',
    'owner',
    'Isi postingan',
    'hoaks',
  );
  expect(screen.getByTestId('report-sending')).toBeTruthy();
  // The async `act` lets the awaited answer run through closing the sheet and raising the message
  // before the checks below.
  await act(async () => finish(true));
  await expect(result).resolves.toBe(true);
  expect(screen.queryByTestId('report-sheet')).toBeNull();
  expect(screen.getByText(REPORT_SENT_TEXT)).toBeTruthy();
});

test('a failed send keeps the sheet with its reason and note; dismissing answers false', async () => {
  jest.spyOn(ReportService, 'report').mockResolvedValue(false);
  mount();
  // Starts as true, the opposite of the expected answer, so the last check cannot pass on the
  // initial value.
  let result: Promise<boolean> = Promise.resolve(true);
  act(() => {
    result = showReportSheet({ ...target, contentType: 'user', title: 'Laporkan Warga' });
  });
  fireEvent.press(screen.getByTestId('report-reason-spam'));
  fireEvent.changeText(screen.getByTestId('report-note'), 'catatan');
  await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
  await waitFor(() => expect(screen.getAllByText(REPORT_FAILED_TEXT).length).toBeGreaterThan(0));
  // An answer of false skips `onClose`, so the sheet stays mounted and its state survives for
  // another try.
  expect(screen.getByTestId('report-note').props.value).toBe('catatan');
  expect(screen.getByTestId('report-reason-spam').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByTestId('report-sheet-backdrop'));
  await expect(result).resolves.toBe(false);
  expect(screen.queryByTestId('report-sheet')).toBeNull();
});

test('the note field holds at most 500 characters', () => {
  mount();
  act(() => {
    void showReportSheet(target);
  });
  expect(screen.getByTestId('report-note').props.maxLength).toBe(500);
  expect(screen.getByText('0/500')).toBeTruthy();
});
