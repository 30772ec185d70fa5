import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';

import {
  compareByKodeNumber,
  hasRwKode,
  rtOptionsFor,
  rtPlaceholder,
  RtDropdown,
  RtRwRow,
  RwDropdown,
  toRwItem,
} from './rt-rw-dropdowns';

const rt = (kode: string, rw_kode = '', nama = `RT ${kode}`) => ({ kode, rw_kode, nama });

const TIED = [rt('02', '01'), rt('1', '01'), rt('10', '02'), rt('02', '02', 'RT 02 (RW 02)'), rt('03', '02')];
const FREE = [rt('10'), rt('02'), rt('1'), rt('A')];

test.each([
  ['untied, no RW', FREE, null, ['A', '1', '02', '10'], 'Pilih RT'],
  ['untied, an RW given', FREE, '01', ['A', '1', '02', '10'], 'Pilih RT'],
  ['tied, no RW: all, one per code', TIED, null, ['1', '02', '03', '10'], 'Pilih RW dulu'],
  ['tied, RW 02', TIED, '02', ['02', '03', '10'], 'Pilih RT'],
  ['tied, an RW no RT carries', TIED, '09', [], 'Pilih RT'],
])('%s', (_n, list, rwKode, kodes, placeholder) => {
  expect(rtOptionsFor(list, rwKode).map((r) => r.kode)).toEqual(kodes);
  expect(rtPlaceholder(list, rwKode)).toBe(placeholder);
});

test('needsRw: tied RTs wait for an RW, untied RTs do not', () => {
  expect(rtOptionsFor(TIED, null, true)).toEqual([]);
  expect(rtOptionsFor(TIED, '02', true).map((r) => r.kode)).toEqual(['02', '03', '10']);
  expect(rtOptionsFor(FREE, null, true).map((r) => r.kode)).toEqual(['A', '1', '02', '10']);
});

test('the first record of a code wins, codes sort by number, RW labels carry the subtitle', () => {
  expect(rtOptionsFor(TIED, null).find((r) => r.kode === '02')?.nama).toBe('RT 02');
  expect(hasRwKode(FREE)).toBe(false);
  expect([rt('x'), rt('3')].sort(compareByKodeNumber).map((r) => r.kode)).toEqual(['x', '3']);
  expect(toRwItem({ kode: '01', nama: 'RW 01', subtitle: 'Blok A' })).toEqual({
    value: '01',
    label: 'RW 01 - Blok A',
  });
  expect(toRwItem({ kode: '02', nama: 'RW 02', subtitle: '' }).label).toBe('RW 02');
});

describe('reading the data store', () => {
  afterEach(() => dataHolder.reset());

  test('an empty store gives disabled fields; filled lists enable them and narrow RT by RW', () => {
    const onRt = jest.fn();
    const { rerender } = render(
      <>
        <RwDropdown value={null} label="RW" onChanged={() => undefined} />
        <RtDropdown value={null} label="RT" rwKode="02" onChanged={onRt} />
      </>,
    );
    expect(screen.getByTestId('select-rw').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('select-rt').props.accessibilityState.disabled).toBe(true);

    act(() => {
      const store = dataHolder.get();
      store.masterRw = [
        { kode: '01', nama: 'RW 01' },
        { kode: '02', nama: 'RW 02', subtitle: 'Blok B' },
      ] as never;
      store.masterRt = TIED as never;
      store.notifyListeners();
    });
    rerender(
      <>
        <RwDropdown value="02" label="RW" onChanged={() => undefined} />
        <RtDropdown value={null} label="RT" rwKode="02" onChanged={onRt} />
      </>,
    );
    expect(screen.getByText('RW 02 - Blok B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('select-rt'));
    const options = within(screen.getByTestId('select-rt-sheet')).getAllByTestId('select-rt-sheet-option');
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(['RT 02 (RW 02)', 'RT 03', 'RT 10']);
    fireEvent.press(options[1]);
    expect(onRt).toHaveBeenCalledWith('03');
  });

  test('lists passed by the page win over the store', () => {
    render(
      <RwDropdown
        value="07"
        label="RW"
        records={[{ kode: '07', nama: 'RW 07' }]}
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByText('RW 07')).toBeTruthy();
  });

  test('without the subtitle an RW is labelled by its name alone', () => {
    render(
      <RwDropdown
        value="02"
        label="RW"
        records={[{ kode: '02', nama: 'RW 02', subtitle: 'Blok B' }]}
        showSubtitle={false}
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByText('RW 02')).toBeTruthy();
    expect(screen.queryByText('RW 02 - Blok B')).toBeNull();
  });

  test('the pair row ties the RT list to the chosen RW only when asked', () => {
    const rows = (tie: boolean) => (
      <RtRwRow
        rt={null}
        rw="01"
        onRtChanged={() => undefined}
        onRwChanged={() => undefined}
        rtRecords={TIED}
        rwRecords={[{ kode: '01', nama: 'RW 01' }]}
        tieRtToRw={tie}
        rtTestID="row-rt"
        rwTestID="row-rw"
      />
    );
    const { rerender } = render(rows(true));
    expect(screen.getByText('RW 01')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row-rt'));
    const tied = within(screen.getByTestId('row-rt-sheet')).getAllByTestId('row-rt-sheet-option');
    expect(tied.map((o) => o.props.accessibilityLabel)).toEqual(['RT 1', 'RT 02']);
    rerender(rows(false));
    const all = within(screen.getByTestId('row-rt-sheet')).getAllByTestId('row-rt-sheet-option');
    expect(all).toHaveLength(4);
  });
});
