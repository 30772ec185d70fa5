import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clampScale, DOUBLE_TAP_MS, ImageViewer, ImageViewerHost, ZoomableImage } from './image-viewer';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ImageViewerHost />
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  act(() => {
    ImageViewer.closeTop();
    ImageViewer.closeTop();
  });
});

test('a single photo closes on a tap and on back; no counter', () => {
  mount();
  act(() => ImageViewer.open('http://x/a.jpg'));
  expect(screen.getByTestId('image-viewer')).toBeTruthy();
  expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
  fireEvent.press(screen.getByLabelText('Foto'));
  expect(screen.queryByTestId('image-viewer')).toBeNull();
  act(() => ImageViewer.open('http://x/a.jpg'));
  fireEvent.press(screen.getByTestId('image-viewer-back'));
  expect(screen.queryByTestId('image-viewer')).toBeNull();
});

test('a gallery opened at index 2 of 5 shows "3 / 5"; settling on a page moves the counter', () => {
  mount();
  const urls = [1, 2, 3, 4, 5].map((i) => `http://x/${i}.jpg`);
  act(() => ImageViewer.openGallery(urls, 2));
  expect(screen.getByTestId('image-viewer-counter').props.children).toBe('3 / 5');
  fireEvent(screen.getByTestId('image-viewer-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: Dimensions.get('window').width * 4, y: 0 } },
  });
  expect(screen.getByTestId('image-viewer-counter').props.children).toBe('5 / 5');
  // a tap on a gallery photo does not close it
  fireEvent.press(screen.getAllByLabelText('Foto')[0]);
  expect(screen.getByTestId('image-viewer')).toBeTruthy();
});

test('a photo that fails to load shows the broken-image icon', () => {
  mount();
  act(() => ImageViewer.open('http://x/broken.jpg'));
  fireEvent(screen.getByTestId('viewer-photo-0-image'), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.getByTestId('viewer-photo-0-broken')).toBeTruthy();
});

test.each([
  [0.1, 0.5],
  [1, 1],
  [3.2, 3.2],
  [9, 4],
])('zoom %p is held at %p', (s, want) => {
  expect(clampScale(s)).toBe(want);
});

describe('double tap', () => {
  /** The scale the photo is drawn at: the transform of the view around its image. */
  const shownScale = (): unknown => {
    let node = screen.getByTestId('z-image').parent;
    while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
    const transform = StyleSheet.flatten(node?.props.style)?.transform as Record<string, unknown>[];
    return transform.find((t) => 'scale' in t)?.scale;
  };

  test.each([
    ['within the double-tap time zooms in', DOUBLE_TAP_MS - 1, 2.5],
    ['once the time has passed is two single taps', DOUBLE_TAP_MS, 1],
  ])('a second tap %s', (_n, gap, scale) => {
    const now = jest.spyOn(Date, 'now');
    try {
      render(<ZoomableImage uri="http://x/a.jpg" width={390} height={600} doubleTapZoom testID="z" />);
      now.mockReturnValue(10_000);
      fireEvent.press(screen.getByLabelText('Foto'));
      now.mockReturnValue(10_000 + gap);
      fireEvent.press(screen.getByLabelText('Foto'));
      expect(shownScale()).toBe(scale);
    } finally {
      now.mockRestore();
    }
  });
});
