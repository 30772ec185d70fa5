import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { authHolder } from '@/providers/auth-provider';
import { currentMessage, renderScreen, resetHolders } from '@/test-support/screen';

import { BoardScreen, useBoardRefresh, type BoardCreate } from './board-screen';
import { GUARD_POST_MESSAGE } from './guard-post';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const canGoBack = router.canGoBack as jest.Mock;

function Board(props: { create?: BoardCreate; back?: boolean }) {
  return (
    <BoardScreen
      title="Papan Uji"
      search={{ value: '', onChangeText: () => undefined, placeholder: 'Cari...', testID: 'uji-search' }}
      count={{ text: '0 ditemukan', testID: 'uji-count' }}
      list={{ ads: [], itemCount: 0, itemBuilder: () => null, testID: 'uji-list' }}
      {...props}
    />
  );
}

beforeEach(async () => {
  await resetHolders();
  jest.clearAllMocks();
  canGoBack.mockReturnValue(true);
});

describe('the add button goes through the post gate', () => {
  test.each([
    ['title', true],
    ['title', false],
    ['fab', true],
    ['fab', false],
  ] as const)('placed at %s, validated resident: %s', (place, canPost) => {
    jest.spyOn(authHolder.get(), 'canPost', 'get').mockReturnValue(canPost);
    renderScreen(<Board create={{ label: 'Tambah Uji', href: '/kelas/buat', testID: 'uji-add', place }} />);

    fireEvent.press(screen.getByLabelText('Tambah Uji'));

    if (canPost) {
      expect(router.push).toHaveBeenCalledWith('/kelas/buat');
      expect(currentMessage()).toBeNull();
    } else {
      expect(router.push).not.toHaveBeenCalled();
      expect(currentMessage()).toBe(GUARD_POST_MESSAGE);
    }
  });
});

test('the back arrow shows only while there is a page to go back to', () => {
  const { unmount } = renderScreen(<Board back />);
  fireEvent.press(screen.getByLabelText('Kembali'));
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Papan Uji')).toBeTruthy();
  unmount();

  canGoBack.mockReturnValue(false);
  renderScreen(<Board back />);
  expect(screen.queryByLabelText('Kembali')).toBeNull();
  expect(screen.getByText('Papan Uji')).toBeTruthy();
});

test.each([
  ['ends', true],
  ['fails', false],
])('the pull-to-refresh indicator stays until the reload %s', async (_what, succeeds) => {
  let settle: () => void = () => undefined;
  const reload = () =>
    new Promise<void>((resolve, reject) => {
      settle = succeeds ? resolve : () => reject(new Error('offline'));
    });
  const { result } = renderHook(() => useBoardRefresh(reload));
  expect(result.current.refreshing).toBe(false);

  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = result.current.onRefresh().catch(() => undefined);
  });
  expect(result.current.refreshing).toBe(true);

  await act(async () => {
    settle();
    await done;
  });
  expect(result.current.refreshing).toBe(false);
});
