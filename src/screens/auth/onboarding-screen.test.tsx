import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { preferences } from '@/platform/preferences';
import { authHolder } from '@/providers/auth-provider';

import { OnboardingScreen } from './onboarding-screen';
import { renderScreen, resetHolders, withAnimationTimers } from '@/test-support/screen';

withAnimationTimers();

beforeEach(async () => {
  await resetHolders();
});

const scrollTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: page * Dimensions.get('window').width, y: 0 },
      layoutMeasurement: { width: 390, height: 600 },
      contentSize: { width: 1170, height: 600 },
    },
  });

test('"Lewati →" on the first slide completes at once and stores the flag', async () => {
  renderScreen(<OnboardingScreen />);
  expect(screen.getByText('Lanjut →')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Lewati →')));
  expect(authHolder.get().onboarded).toBe(true);
  expect(await preferences.getString('rb_onboarded')).toBe('1');
});

test('the last slide says "Mulai →" and completes; swiping back says "Lanjut →" again', async () => {
  const complete = jest.spyOn(authHolder.get(), 'completeOnboarding');
  renderScreen(<OnboardingScreen />);
  expect(screen.getByText('Komunitas Terhubung')).toBeTruthy();
  expect(screen.getByText('SOS Alert')).toBeTruthy();
  scrollTo(2);
  expect(screen.getByText('Mulai →')).toBeTruthy();
  scrollTo(1);
  expect(screen.getByText('Lanjut →')).toBeTruthy();
  scrollTo(2);
  await act(async () => fireEvent.press(screen.getByText('Mulai →')));
  expect(complete).toHaveBeenCalledTimes(1);
});
