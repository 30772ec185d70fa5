import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import {
  MultiSelectDropdown,
  multiSelectDisplayText,
  multiSelectPillText,
  type MultiSelectItem,
} from './multi-select-dropdown';

const CATEGORIES: MultiSelectItem<string>[] = [
  'Penting',
  'Keamanan',
  'Acara Warga',
  'Warga',
  'Pendidikan',
].map((c) => ({ value: c, label: c }));

function Owner(props: { items?: MultiSelectItem<string>[]; initial?: string[]; onChanged?: jest.Mock }) {
  const [value, setValue] = useState<Set<string>>(new Set(props.initial ?? []));
  return (
    <MultiSelectDropdown
      items={props.items ?? CATEGORIES}
      selected={value}
      onChanged={(next) => {
        props.onChanged?.(next);
        setValue(next);
      }}
      label="Kategori"
      placeholder="Semua kategori"
      testID="kat"
    />
  );
}

test.each([
  [[], 'Semua kategori'],
  [['Warga', 'Penting'], 'Penting, Warga'],
  [['Warga', 'Penting', 'Keamanan'], '3 dipilih'],
  [['Hilang', 'Penting'], '2 dipilih'],
  [['Hilang'], '1 dipilih'],
])('summary of %j is %s', (chosen, text) => {
  expect(multiSelectDisplayText(CATEGORIES, new Set(chosen), 'Semua kategori')).toBe(text);
});

test('the box is grey with nothing chosen and dark once something is', () => {
  render(<Owner />);
  const flat = (node: ReturnType<typeof screen.getByText>) =>
    Object.assign({}, ...[node.props.style].flat(3).filter(Boolean));
  expect(flat(screen.getByText('Semua kategori')).fontWeight).toBe('400');
  fireEvent.press(screen.getByTestId('kat'));
  fireEvent.press(screen.getByTestId('kat-sheet-option-Warga'));
  fireEvent.press(screen.getByTestId('kat-sheet-apply'));
  expect(flat(screen.getByText('Warga')).fontWeight).toBe('600');
});

test('ticking counts in the sheet; only "Terapkan" hands the set over', () => {
  const onChanged = jest.fn();
  render(<Owner onChanged={onChanged} />);
  fireEvent.press(screen.getByTestId('kat'));
  const sheet = screen.getByTestId('kat-sheet');
  expect(within(sheet).getByText('0 dipilih')).toBeTruthy();
  fireEvent.press(within(sheet).getByTestId('kat-sheet-option-Warga'));
  fireEvent.press(within(sheet).getByTestId('kat-sheet-option-Penting'));
  expect(within(sheet).getByText('2 dipilih')).toBeTruthy();
  // Dismissing keeps the owner's choice.
  fireEvent.press(screen.getByTestId('kat-sheet-backdrop'));
  expect(onChanged).not.toHaveBeenCalled();
  expect(screen.getByText('Semua kategori')).toBeTruthy();

  fireEvent.press(screen.getByTestId('kat'));
  fireEvent.press(screen.getByTestId('kat-sheet-option-Warga'));
  fireEvent.press(screen.getByTestId('kat-sheet-option-Penting'));
  fireEvent.press(screen.getByTestId('kat-sheet-option-Penting')); // untick again
  fireEvent.press(screen.getByTestId('kat-sheet-apply'));
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect([...onChanged.mock.calls[0][0]]).toEqual(['Warga']);
  expect(screen.queryByTestId('kat-sheet')).toBeNull();
  expect(screen.getByText('Warga')).toBeTruthy();
});

test('"Reset" then dismiss keeps the choice; "Reset" then "Terapkan" empties it', () => {
  const onChanged = jest.fn();
  render(<Owner initial={['Penting', 'Warga']} onChanged={onChanged} />);
  expect(screen.getByText('Penting, Warga')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kat'));
  fireEvent.press(screen.getByTestId('kat-sheet-reset'));
  expect(screen.getByText('0 dipilih')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kat-sheet-backdrop'));
  expect(onChanged).not.toHaveBeenCalled();
  expect(screen.getByText('Penting, Warga')).toBeTruthy();

  fireEvent.press(screen.getByTestId('kat'));
  expect(screen.getByText('2 dipilih')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kat-sheet-reset'));
  fireEvent.press(screen.getByTestId('kat-sheet-apply'));
  expect(onChanged.mock.calls[0][0].size).toBe(0);
  expect(screen.getByText('Semua kategori')).toBeTruthy();
});

test('search appears from nine options, ignores case, keeps hidden ticks and says when nothing matches', () => {
  const eight = Array.from({ length: 8 }, (_, i) => ({ value: `v${i}`, label: `Opsi ${i}` }));
  const { unmount } = render(<Owner items={eight} />);
  fireEvent.press(screen.getByTestId('kat'));
  expect(screen.queryByTestId('kat-sheet-search')).toBeNull();
  unmount();

  const nine = [...CATEGORIES, 'Warung', 'Lain', 'Olahraga', 'WARTA'].map((c) =>
    typeof c === 'string' ? { value: c, label: c } : c,
  );
  const onChanged = jest.fn();
  render(<Owner items={nine} onChanged={onChanged} />);
  fireEvent.press(screen.getByTestId('kat'));
  fireEvent.press(screen.getByTestId('kat-sheet-option-Penting'));
  fireEvent.changeText(screen.getByTestId('kat-sheet-search'), 'war');
  const sheet = screen.getByTestId('kat-sheet');
  const shown = within(sheet)
    .getAllByRole('checkbox')
    .map((n) => n.props.accessibilityLabel);
  expect(shown).toEqual(['Acara Warga', 'Warga', 'Warung', 'WARTA']);
  fireEvent.press(within(sheet).getByTestId('kat-sheet-option-Warung'));
  fireEvent.changeText(screen.getByTestId('kat-sheet-search'), 'zzz');
  expect(within(sheet).getByText('Tidak ada hasil')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kat-sheet-apply'));
  expect([...onChanged.mock.calls[0][0]].sort()).toEqual(['Penting', 'Warung']);
});

describe('the pill variant', () => {
  const TYPES: MultiSelectItem<string>[] = [
    { value: 'produk', label: 'Produk' },
    { value: 'jasa', label: 'Jasa' },
    { value: 'properti', label: 'Properti' },
  ];

  test.each([
    [[], 'Tipe'],
    [['jasa'], 'Jasa'],
    [['xyz'], 'xyz'],
    [['produk', 'jasa'], '2 Tipe dipilih'],
  ])('with %j it reads %s', (chosen, expected) => {
    expect(multiSelectPillText(TYPES, new Set(chosen), 'Tipe')).toBe(expected);
  });

  test('the sheet: "Reset" only while ticked, the button names the choice, only it hands the set over', () => {
    const onChanged = jest.fn();
    function PillOwner() {
      const [value, setValue] = useState<Set<string>>(new Set(['jasa']));
      return (
        <MultiSelectDropdown
          variant="pill"
          items={TYPES}
          selected={value}
          onChanged={(next) => {
            onChanged(next);
            setValue(next);
          }}
          label="Tipe"
          allLabel="Semua tipe"
          testID="tipe"
        />
      );
    }
    render(<PillOwner />);
    expect(screen.getByTestId('tipe-text')).toHaveTextContent('Jasa');
    fireEvent.press(screen.getByTestId('tipe'));
    expect(screen.getByTestId('tipe-apply')).toHaveTextContent('Terapkan (1)');
    fireEvent.press(screen.getByTestId('tipe-reset'));
    expect(screen.queryByTestId('tipe-reset')).toBeNull();
    expect(screen.getByTestId('tipe-apply')).toHaveTextContent('Tampilkan Semua tipe');
    fireEvent.press(screen.getByTestId('tipe-sheet-backdrop'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('tipe-text')).toHaveTextContent('Jasa');

    fireEvent.press(screen.getByTestId('tipe'));
    fireEvent.press(screen.getByTestId('tipe-option-produk'));
    fireEvent.press(screen.getByTestId('tipe-apply'));
    expect([...onChanged.mock.calls[0][0]].sort()).toEqual(['jasa', 'produk']);
    expect(screen.queryByTestId('tipe-sheet')).toBeNull();
    expect(screen.getByTestId('tipe-text')).toHaveTextContent('2 Tipe dipilih');
  });
});
