/*
 * Pins the form rules and the error translations that the auth pages share. Each validator takes
 * the raw field text and returns a message, or null when the text is accepted. The tables sit on
 * the boundaries of each rule, and the last test feeds errors of different shapes to the two
 * parsers.
 */
import {
  confirmPasswordValidator,
  emailFieldValidator,
  loginPasswordValidator,
  nameValidator,
  parseLoginError,
  parseRegisterError,
  phoneValidator,
  registerPasswordValidator,
} from './validators';

// The check is deliberately loose in one respect: a second @ is accepted, while a missing local
// part or a domain without a dot is not. Surrounding spaces and capitals do not matter.
test.each([
  [null, 'Email wajib diisi'],
  ['   ', 'Email wajib diisi'],
  ['siti@desa', 'Format email tidak valid'],
  ['@desa.id', 'Format email tidak valid'],
  ['siti@desa.id', null],
  ['siti@desa.id@lagi', null],
  [' Siti@Desa.ID ', null],
])('email %p → %p', (text, msg) => {
  expect(emailFieldValidator(text)).toBe(msg);
});

// Lengths are tested on both sides of the limit: nine phone digits fail and ten pass, seven
// password characters fail and eight pass. The name is measured after trimming, whereas a login
// password of spaces counts as given.
test.each([
  [nameValidator, '', 'Nama wajib diisi'],
  [nameValidator, '   ', 'Nama wajib diisi'],
  [nameValidator, ' ab  ', 'Nama minimal 3 karakter'],
  [nameValidator, 'Ani', null],
  [phoneValidator, '', null],
  [phoneValidator, '081234567', 'Nomor HP tidak valid'],
  [phoneValidator, '0812345678', null],
  [registerPasswordValidator, '', 'Password wajib diisi'],
  [registerPasswordValidator, '1234567', 'Password minimal 8 karakter'],
  [registerPasswordValidator, '12345678', null],
  [loginPasswordValidator, '', 'Password wajib diisi'],
  [loginPasswordValidator, '   ', null],
])('%p(%p) → %p', (rule, text, msg) => {
  expect(rule(text)).toBe(msg);
});

test('confirmation must be given and equal the password', () => {
  expect(confirmPasswordValidator('', 'rahasia123')).toBe('Konfirmasi password wajib diisi');
  expect(confirmPasswordValidator('rahasia12', 'rahasia123')).toBe('Password tidak cocok');
  expect(confirmPasswordValidator('rahasia123', 'rahasia123')).toBeNull();
});

test('backend errors map to the page texts, field codes included', () => {
  const refusal = Object.assign(new Error('Failed to create record.'), {
    response: { data: { email: { code: 'validation_not_unique', message: 'Value must be unique.' } } },
  });
  expect(parseRegisterError(refusal)).toBe('Email sudah terdaftar');
  // Here the field errors sit directly under data, without the response wrapper used above; the
  // parser has to understand both shapes.
  expect(parseRegisterError({ data: { email: { code: 'validation_invalid_email' } } })).toBe(
    'Format email tidak valid',
  );
  // An error without a known code or text falls back to the generic message, so raw backend
  // wording does not reach the page.
  expect(parseRegisterError(new Error('Network request failed'))).toBe('Terjadi kesalahan, coba lagi');
  expect(parseLoginError(new Error('Failed to authenticate.'))).toBe('Email atau password salah');
  expect(parseLoginError(new Error('timeout'))).toBe('Terjadi kesalahan, coba lagi');
});
