import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { CurrencyDotFormatter, digitsOnlyFormatter } from '@/utils/currency-formatter';

import { AppInput, PasswordInput } from './app-input';
import { AppForm, FormHandle, TextController } from './form';

function Form({ form, controller }: { form: FormHandle; controller: TextController }) {
  return (
    <AppForm form={form}>
      <AppInput
        label="Nama Lengkap"
        hint="Masukkan nama lengkap"
        controller={controller}
        validator={(v) => (v.trim() === '' ? 'Nama wajib diisi' : null)}
      />
    </AppForm>
  );
}

test('messages show only on validate, stay while typing, and clear on the next validate that passes', () => {
  const form = new FormHandle();
  const c = new TextController();
  render(<Form form={form} controller={c} />);
  expect(screen.getByText('Nama Lengkap')).toBeTruthy();
  expect(screen.queryByText('Nama wajib diisi')).toBeNull();

  let ok = true;
  act(() => {
    ok = form.validate();
  });
  expect(ok).toBe(false);
  expect(screen.getByText('Nama wajib diisi')).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Masukkan nama lengkap'), 'Siti');
  expect(c.text).toBe('Siti');
  expect(screen.getByText('Nama wajib diisi')).toBeTruthy();
  act(() => {
    ok = form.validate();
  });
  expect(ok).toBe(true);
  expect(screen.queryByText('Nama wajib diisi')).toBeNull();
});

test('formatters run on every edit and onChanged receives the formatted text', () => {
  const onChanged = jest.fn();
  const c = new TextController();
  render(
    <AppInput
      hint="Harga"
      controller={c}
      inputFormatters={[digitsOnlyFormatter, new CurrencyDotFormatter()]}
      onChanged={onChanged}
    />,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Harga'), '1500000x');
  expect(c.text).toBe('1.500.000');
  expect(onChanged).toHaveBeenLastCalledWith('1.500.000');
  expect(screen.getByPlaceholderText('Harga').props.value).toBe('1.500.000');
});

test('obscure, disabled and read-only fields, and a suffix view', () => {
  const c = new TextController('rahasia');
  const { rerender } = render(
    <AppInput
      hint="Password"
      controller={c}
      obscure
      suffix={
        <Pressable>
          <Text>lihat</Text>
        </Pressable>
      }
    />,
  );
  const field = () => screen.getByPlaceholderText('Password');
  expect(field().props.secureTextEntry).toBe(true);
  expect(field().props.editable).toBe(true);
  expect(screen.getByText('lihat')).toBeTruthy();
  rerender(<AppInput hint="Password" controller={c} readOnly />);
  expect(field().props.editable).toBe(false);
  rerender(<AppInput hint="Password" controller={c} enabled={false} />);
  expect(field().props.editable).toBe(false);
  // Setting the controller fills the field.
  act(() => {
    c.text = 'baru';
  });
  expect(field().props.value).toBe('baru');
});

test('a password starts hidden; the eye shows it, and a confirmation field has no eye', () => {
  const { rerender } = render(<PasswordInput label="Kata Sandi" testID="pw" />);
  expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Tampilkan password'));
  expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
  rerender(<PasswordInput label="Konfirmasi" revealable={false} testID="pw2" />);
  expect(screen.getByTestId('pw2').props.secureTextEntry).toBe(true);
  expect(screen.queryByLabelText('Tampilkan password')).toBeNull();
});
