/*
 * Swaps the language table for one with French appended, then checks that the localisation
 * functions and the settings dialog both pick it up. The mock must be in place before the modules
 * that use the table load, because the dialog computes its row order from LANGUAGES once, at load
 * time.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../AppProviders';
import { AppCubit, AppCubitContext, BlocProvider } from '../../bloc';
import { appLocalizationsDelegate, isRtl, L10n } from '../../l10n';
import { SettingScreen } from './SettingScreen';

// A language the app does not have, added the way a real one would be: one more entry.
jest.mock('../../l10n/languages', () => {
  const actual = jest.requireActual('../../l10n/languages');
  // Extending the English texts means that whatever is not overridden here reads in English;
  // "Langue" is the one label the tests look for.
  const { AppLocalizationsEn } = jest.requireActual('../../l10n/AppLocalizationsEn');
  class AppLocalizationsFr extends AppLocalizationsEn {
    readonly languageCode = 'fr';
    readonly languageLabel = 'Langue';
  }
  const french = {
    code: 'fr',
    texts: () => new AppLocalizationsFr(),
    direction: 'ltr',
    name: 'Français',
    font: 'Open_Sans',
  };
  // Appended last, so the first entry stays the start language. The dialog moves that one to the
  // end: Arabic, English, French becomes English, French, Arabic.
  const LANGUAGES = [...actual.LANGUAGES, french];
  // A function copied by the spread keeps the bindings of its own module, so languageOf is
  // redefined to search the extended array.
  return { ...actual, LANGUAGES, languageOf: (code: string) => LANGUAGES.find((l) => l.code === code) };
});

function renderPage() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 414, height: 736 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BlocProvider context={AppCubitContext} create={() => new AppCubit()}>
        <AppProviders>
          <SettingScreen />
        </AppProviders>
      </BlocProvider>
    </SafeAreaProvider>,
  );
}

describe('a third language, from one entry of the table', () => {
  test('is supported, loaded and read left to right', () => {
    const fr = { languageCode: 'fr' };
    // Compared by value, since the supported locale is a different object from this one.
    expect(L10n.all).toContainEqual(fr);
    expect(appLocalizationsDelegate.isSupported(fr)).toBe(true);
    expect(appLocalizationsDelegate.load(fr).languageLabel).toBe('Langue');
    expect(isRtl(fr)).toBe(false);
  });

  test('is a row of the dialog between English and Arabic, and choosing it switches the app', async () => {
    renderPage();
    fireEvent.press(screen.getByTestId('language-entry'));
    const rows = within(screen.getByTestId('language-choices')).getAllByRole('radio');
    // Accepts the label under either prop name. These are the languages' own names, so they read
    // the same whichever language is active.
    expect(rows.map((row) => row.props['aria-label'] ?? row.props.accessibilityLabel)).toEqual([
      'English',
      'Français',
      'العربية',
    ]);

    fireEvent.press(screen.getByTestId('language-row-fr'));

    // Searched inside the dialog because the entry behind it carries the same label.
    expect(await within(screen.getByTestId('language-dialog')).findByText('Langue')).toBeTruthy();
    expect(within(screen.getByTestId('language-row-fr')).getByTestId('language-marker')).toBeTruthy();
    expect(within(screen.getByTestId('language-row-ar')).queryByTestId('language-marker')).toBeNull();
  });
});
