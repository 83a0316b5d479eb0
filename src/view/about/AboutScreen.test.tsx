/*
 * Checks what the about page tells a screen reader: the names and order of its contact links, the
 * logo's name and the heading over the links. Each language gets its own AppCubit, whose locale is
 * set before the page is rendered under the app's providers.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../AppProviders';
import { AppCubit, AppCubitContext, BlocProvider } from '../../bloc';
import { AboutScreen } from './AboutScreen';

function renderPage(language: 'ar' | 'en') {
  const root = new AppCubit();
  // Set before `render`, so the first drawing is already in the language under test.
  root.locale = { languageCode: language };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 414, height: 736 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BlocProvider context={AppCubitContext} create={() => root}>
        <AppProviders>
          <AboutScreen />
        </AppProviders>
      </BlocProvider>
    </SafeAreaProvider>,
  );
}

test.each([
  ['ar', ['اتصل بنا', 'إنستغرام', 'يوتيوب', 'فيسبوك', 'راسلنا بالبريد الإلكتروني', 'الموقع الإلكتروني']],
  ['en', ['Call us', 'Instagram', 'YouTube', 'Facebook', 'Email us', 'Website']],
] as const)(
  'in %s the contact buttons are links named by what they open, in order; the logo is named and the follow line a heading',
  (language, names) => {
    renderPage(language);
    // Comparing whole arrays checks order and number too: a seventh link would fail the test.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(names);
    expect(screen.getByLabelText('ZANTOR')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'تابعنا عبر' })).toBeTruthy();
  },
);
