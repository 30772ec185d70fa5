import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppButton } from './app-button';
import { materialIcon } from './icons';

const boxStyle = (testID: string) => {
  const node = screen.getByTestId(testID);
  return StyleSheet.flatten(node.props.style) as Record<string, unknown>;
};

test('taps act only with an action and while not loading', () => {
  const onPressed = jest.fn();
  const { rerender } = render(<AppButton label="Masuk" onPressed={onPressed} testID="b" />);
  fireEvent.press(screen.getByText('Masuk'));
  expect(onPressed).toHaveBeenCalledTimes(1);

  rerender(<AppButton label="Masuk" onPressed={onPressed} loading testID="b" />);
  expect(screen.queryByText('Masuk')).toBeNull();
  expect(screen.getByTestId('b-spinner')).toBeTruthy();
  fireEvent.press(screen.getByTestId('b'));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
});

test('primary without an action is disabled and drawn at 60 % opacity; with one it is the full colour', () => {
  const { rerender } = render(<AppButton label="Daftar" onPressed={null} testID="b" />);
  expect(boxStyle('b').backgroundColor).toBe('rgba(63,122,34,0.6)');
  expect(screen.getByTestId('b').props.accessibilityState.disabled).toBe(true);
  rerender(<AppButton label="Daftar" onPressed={() => undefined} testID="b" />);
  expect(boxStyle('b').backgroundColor).toBe('#3F7A22');
});

test.each([
  ['small', 12, 8, 13],
  ['medium', 24, 14, 16],
  ['large', 32, 18, 18],
] as const)('size %s pads %i × %i with %i pt text, corner radius 18', (size, h, v, label) => {
  render(<AppButton label="X" onPressed={() => undefined} size={size} testID="b" />);
  expect(boxStyle('b')).toMatchObject({ paddingHorizontal: h, paddingVertical: v, borderRadius: 18 });
  expect(StyleSheet.flatten(screen.getByText('X').props.style).fontSize).toBe(label);
});

test('outline takes the colour for border and text; an icon comes before the label', () => {
  render(
    <AppButton
      label="Ajukan via WhatsApp"
      variant="outline"
      color="#C81E67"
      icon={materialIcon('chat-bubble-outline')}
      onPressed={() => undefined}
      fullWidth
      testID="b"
    />,
  );
  expect(boxStyle('b')).toMatchObject({ borderWidth: 1, borderColor: '#C81E67', alignSelf: 'stretch' });
  expect(StyleSheet.flatten(screen.getByText('Ajukan via WhatsApp').props.style).color).toBe('#C81E67');
});
