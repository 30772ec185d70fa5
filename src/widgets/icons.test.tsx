import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { paperSettings } from './icons';

test("Paper's components draw an icon named by a string with the app's material icons", () => {
  render(
    <PaperProvider settings={paperSettings}>
      <Button icon="home" testID="b">
        Beranda
      </Button>
    </PaperProvider>,
  );
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText('home');
  while (node && node.type !== MaterialIcons) node = node.parent;
  expect(node?.props.name).toBe('home');
});
