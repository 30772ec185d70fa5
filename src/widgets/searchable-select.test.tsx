import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import {
  filterOptions,
  SearchableSelect,
  selectedLabel,
  type SearchableSelectItem,
} from './searchable-select';

const ITEMS: SearchableSelectItem<string>[] = [
  { value: '01', label: 'RT 01' },
  { value: '02', label: 'RT 02 Blok A' },
  { value: '03', label: 'rt tiga' },
];

function Owner(props: {
  initial?: string | null;
  enabled?: boolean;
  loading?: boolean;
  onChanged?: jest.Mock;
}) {
  const [value, setValue] = useState<string | null>(props.initial ?? null);
  return (
    <SearchableSelect
      items={ITEMS}
      value={value}
      onChanged={(v) => {
        props.onChanged?.(v);
        setValue(v);
      }}
      label="RT"
      placeholder="Pilih RT"
      enabled={props.enabled ?? true}
      loading={props.loading ?? false}
      testID="rt"
    />
  );
}

test('pick through the sheet, then clear with ×; no answer changes nothing', () => {
  const onChanged = jest.fn();
  render(<Owner onChanged={onChanged} />);
  expect(screen.getByText('Pilih RT')).toBeTruthy();
  expect(screen.queryByText('Hapus pilihan')).toBeNull();

  fireEvent.press(screen.getByTestId('rt'));
  const sheet = screen.getByTestId('rt-sheet');
  expect(within(sheet).queryByText('Hapus pilihan')).toBeNull();
  fireEvent.press(within(sheet).getByText('RT 02 Blok A'));
  expect(onChanged).toHaveBeenLastCalledWith('02');
  expect(screen.queryByTestId('rt-sheet')).toBeNull();
  expect(screen.getByText('RT 02 Blok A')).toBeTruthy();

  // Dismissing by the backdrop: no call.
  fireEvent.press(screen.getByTestId('rt'));
  fireEvent.press(screen.getByTestId('rt-sheet-backdrop'));
  expect(onChanged).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('rt-clear'));
  expect(onChanged).toHaveBeenLastCalledWith(null);
  expect(screen.getByText('Pilih RT')).toBeTruthy();
});

test('"Hapus pilihan" clears; the chosen option carries the check', () => {
  const onChanged = jest.fn();
  render(<Owner initial="01" onChanged={onChanged} />);
  fireEvent.press(screen.getByTestId('rt'));
  const sheet = screen.getByTestId('rt-sheet');
  expect(within(sheet).getByTestId('icon-check')).toBeTruthy();
  fireEvent.press(within(sheet).getByText('Hapus pilihan'));
  expect(onChanged).toHaveBeenCalledWith(null);
});

test('the search narrows by lower-cased label, untrimmed; nothing found reads "Tidak ada hasil"', () => {
  render(<Owner />);
  fireEvent.press(screen.getByTestId('rt'));
  const search = screen.getByPlaceholderText('Cari...');
  fireEvent.changeText(search, 'RT T');
  expect(screen.getAllByTestId('rt-sheet-option').map((o) => o.props.accessibilityLabel)).toEqual([
    'rt tiga',
  ]);
  fireEvent.changeText(search, 'zzz');
  expect(screen.getByText('Tidak ada hasil')).toBeTruthy();
  expect(filterOptions(ITEMS, ' ').map((i) => i.value)).toEqual(['01', '02', '03']);
  expect(filterOptions([{ value: 'x', label: 'TANPASPASI' }], ' ')).toEqual([]);
});

test('loading shows "Memuat…" even with a value, and neither opens nor clears; disabled does not open', () => {
  const { rerender } = render(<Owner initial="01" loading />);
  expect(screen.getByText('Memuat…')).toBeTruthy();
  expect(screen.queryByTestId('rt-clear')).toBeNull();
  fireEvent.press(screen.getByTestId('rt'));
  expect(screen.queryByTestId('rt-sheet')).toBeNull();
  rerender(<Owner initial="01" enabled={false} />);
  fireEvent.press(screen.getByTestId('rt'));
  expect(screen.queryByTestId('rt-sheet')).toBeNull();
  expect(screen.queryByTestId('rt-clear')).toBeNull();
});

test('a chosen value missing from the options shows the placeholder and the arrow', () => {
  expect(selectedLabel(ITEMS, '99')).toBeNull();
  render(<Owner initial="99" />);
  expect(screen.getByText('Pilih RT')).toBeTruthy();
  expect(screen.queryByTestId('rt-clear')).toBeNull();
  expect(screen.getByTestId('icon-keyboard-arrow-down')).toBeTruthy();
});

test('region items compare by identity: the option object itself is the value', () => {
  const a = { id: '32', name: 'JAWA BARAT' };
  const items = [{ value: a, label: 'Jawa Barat' }];
  expect(selectedLabel(items, a)).toBe('Jawa Barat');
  expect(selectedLabel(items, { ...a })).toBeNull();
});
