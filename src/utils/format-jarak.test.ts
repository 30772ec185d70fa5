import { formatJarakKm } from './format-jarak';

test.each([
  [0.0004, '10 m'],
  [0.0149, '20 m'],
  [0.0151, '20 m'],
  [0.245, '250 m'],
  [0.999, '1000 m'],
  [1, '1,0 km'],
  [1.25, '1,3 km'],
  [9.96, '10,0 km'],
  [10, '10 km'],
  [12.5, '13 km'],
  [-1, ''],
  [Infinity, ''],
  [NaN, ''],
  [undefined, ''],
])('formatJarakKm(%p) = %p', (km, text) => {
  expect(formatJarakKm(km)).toBe(text);
});
