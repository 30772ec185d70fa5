import {
  applyFormatters,
  CurrencyDotFormatter,
  digitsOnlyFormatter,
  type TextEditingValue,
} from './currency-formatter';

const formatters = [digitsOnlyFormatter, new CurrencyDotFormatter()];

/** Types the keys one by one into a field that starts as `start`; "⌫" deletes the last character. */
function type(keys: string, start = ''): TextEditingValue {
  let value: TextEditingValue = { text: start };
  for (const k of keys) {
    const next = k === '⌫' ? value.text.slice(0, -1) : value.text + k;
    value = applyFormatters(formatters, value, { text: next });
  }
  return value;
}

test('typing one and a half million digit by digit shows 1.500.000 with the caret at the end', () => {
  const v = type('1500000');
  expect(v.text).toBe('1.500.000');
  expect(v.caret).toBe(9);
});

test.each([
  ['1', '1'],
  ['150', '150'],
  ['1500', '1.500'],
  ['150000', '150.000'],
  ['12a3', '123'],
])('typing %p shows %p', (keys, text) => {
  expect(type(keys).text).toBe(text);
});

test('deleting everything leaves an empty field; deleting a digit regroups', () => {
  expect(type('⌫⌫⌫⌫⌫⌫⌫⌫⌫', '1.500.000').text).toBe('');
  expect(type('⌫', '1.500.000').text).toBe('150.000');
});
