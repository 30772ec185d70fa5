import { popOrGo } from './nav';

function fakeNavigator(canGoBack: boolean) {
  return { canGoBack: () => canGoBack, back: jest.fn(), replace: jest.fn() };
}

jest.mock('expo-router', () => ({ router: {} }));

test('with a page to go back to it pops; opened from a link it goes to the board instead', () => {
  const withHistory = fakeNavigator(true);
  popOrGo('/tolong', withHistory);
  expect(withHistory.back).toHaveBeenCalledTimes(1);
  expect(withHistory.replace).not.toHaveBeenCalled();

  const fromLink = fakeNavigator(false);
  popOrGo('/tolong', fromLink);
  expect(fromLink.back).not.toHaveBeenCalled();
  expect(fromLink.replace).toHaveBeenCalledWith('/tolong');
});
