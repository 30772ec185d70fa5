/**
 * Input formatting for text fields. A formatter sees the previous and the
 * new value of a field on every edit and returns the value to show.
 */
export interface TextEditingValue {
  text: string;
  /** Caret position (offset into text); undefined leaves the caret where the field puts it. */
  caret?: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps only the digits 0-9 (the forms put it before the amount formatter). */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    const text = next.text.replace(/[^0-9]/g, '');
    return text === next.text ? next : { text, caret: text.length };
  },
};

/** Inserts a "." between every group of three digits from the right. */
export function groupDigitsWithDots(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const fromEnd = digits.length - i;
    if (i > 0 && fromEnd % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/**
 * Amount fields: "1500000" is shown as "1.500.000" while typing; the caret
 * goes to the end. An empty field stays empty.
 */
export class CurrencyDotFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const raw = newValue.text.split('.').join('');
    if (raw === '') return { text: '', caret: 0 };
    const text = groupDigitsWithDots(raw);
    return { text, caret: text.length };
  }
}

/** Runs the formatters in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let v = newValue;
  for (const f of formatters ?? []) v = f.formatEditUpdate(oldValue, v);
  return v;
}

/** An amount field's text as a whole number: the grouping dots removed; 0 when empty or unreadable. */
export function wholeRupiah(fieldText: string): number {
  const t = fieldText.trim().replace(/\./g, '');
  return /^\d+$/.test(t) ? parseInt(t, 10) : 0;
}
