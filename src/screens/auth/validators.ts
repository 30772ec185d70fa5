/**
 * Field rules of the sign-in and registration forms, with their messages.
 * Each returns the message to show, or null when the value passes.
 */

/** E-mail: required; a match of ^[^@]+@[^@]+\.[^@]+ at the start of the untrimmed text. */
export function emailFieldValidator(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text.trim() === '') return 'Email wajib diisi';
  if (!/^[^@]+@[^@]+\.[^@]+/.test(text)) return 'Format email tidak valid';
  return null;
}

/** Sign-in password: only emptiness is refused. */
export function loginPasswordValidator(text: string | null | undefined): string | null {
  return !text ? 'Password wajib diisi' : null;
}

export function nameValidator(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Nama wajib diisi';
  if (t.length < 3) return 'Nama minimal 3 karakter';
  return null;
}

/** Phone: optional; 1 to 9 characters (untrimmed) is too short. */
export function phoneValidator(text: string): string | null {
  return text.length > 0 && text.length < 10 ? 'Nomor HP tidak valid' : null;
}

export function registerPasswordValidator(text: string): string | null {
  if (text === '') return 'Password wajib diisi';
  if (text.length < 8) return 'Password minimal 8 karakter';
  return null;
}

export function confirmPasswordValidator(text: string, password: string): string | null {
  if (text === '') return 'Konfirmasi password wajib diisi';
  if (text !== password) return 'Password tidak cocok';
  return null;
}

/** The user-facing reason of a failed sign-in. */
export function parseLoginError(error: unknown): string {
  return errorString(error).includes('Failed to authenticate')
    ? 'Email atau password salah'
    : 'Terjadi kesalahan, coba lagi';
}

/**
 * The user-facing reason of a refused registration. The backend names a
 * malformed address "validation_is_email" (older servers said
 * "validation_invalid_email"); both read as the format message.
 */
export function parseRegisterError(error: unknown): string {
  const s = errorString(error);
  if (s.includes('validation_not_unique')) return 'Email sudah terdaftar';
  if (s.includes('validation_invalid_email') || s.includes('validation_is_email'))
    return 'Format email tidak valid';
  return 'Terjadi kesalahan, coba lagi';
}

/**
 * The error's text form, including the field codes of a backend refusal
 * (a PocketBase error keeps them in its response data, not in its message).
 */
export function errorString(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  const parts = [String(error)];
  const e = error as { message?: unknown; response?: unknown; data?: unknown };
  if (typeof e.message === 'string' && !parts[0].includes(e.message)) parts.push(e.message);
  for (const extra of [e.response, e.data]) {
    if (extra && typeof extra === 'object') {
      try {
        parts.push(JSON.stringify(extra));
      } catch {
        // unserialisable data adds nothing
      }
    }
  }
  return parts.join(' ');
}
