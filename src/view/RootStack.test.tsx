/*
 * Checks that a page which throws while rendering does not take the app down with it. The mocked
 * news list throws as soon as the home page's "more" control opens it; the test then finds the
 * waiting look, goes back, and opens another tab.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizationsAr } from '../l10n';
import { withContentServer } from '../testing/contentServer';
import { AppFrame } from '../testing/ScreenFrame';
import { RootStack } from './RootStack';

// The news list breaks while rendering: no answer of the content server makes a page do that.
jest.mock('./all_news/AllNewsScreen', () => ({
  AllNewsScreen: () => {
    throw new Error('page broke while rendering');
  },
}));

withContentServer();
const t = new AppLocalizationsAr();

it('a page of the app that breaks keeps to itself: waiting look, back, and the tabs still work', async () => {
  // Keeps the expected error out of the test output and records the calls for the count below.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <AppFrame>
      <NavigationContainer>
        <RootStack />
      </NavigationContainer>
    </AppFrame>,
  );
  fireEvent.press(await screen.findByText(t.moreLabel));
  expect(screen.getByTestId('waiting-look')).toBeTruthy();
  // Counts the calls that have the thrown message in some argument, so an unrelated console error
  // does not change the expected 1.
  expect(errors.mock.calls.filter((args) => args.some((a) => String(a).includes('page broke')))).toHaveLength(
    1,
  );

  fireEvent.press(screen.getByTestId('title-bar-back'));
  expect(await screen.findByTestId('home-column')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: t.aboutUsLabel }));
  expect(await screen.findByTestId('about-reception')).toBeTruthy();
  errors.mockRestore();
});
