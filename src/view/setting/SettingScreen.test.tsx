/*
 * Drives the settings screen with a real AppCubit beneath the app's own providers and reads the
 * outcome through test ids, roles and labels. The first two tests begin in the default language,
 * Arabic, and switch by pressing a row; the table of cases sets the cubit's locale before
 * rendering instead. Every test opens the dialog through the language entry first, since its rows
 * are looked up only after that.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../AppProviders';
import { AppCubit, AppCubitContext, BlocProvider } from '../../bloc';
import { SettingScreen } from './SettingScreen';

function renderPage(root?: AppCubit) {
  // The fixed metrics stand in for the native measurement, without which SafeAreaProvider would
  // not draw its children.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 414, height: 736 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {/* The page below the app's own providers, which follow the holder's locale. */}
      <BlocProvider context={AppCubitContext} create={() => root ?? new AppCubit()}>
        <AppProviders>
          <SettingScreen />
        </AppProviders>
      </BlocProvider>
    </SafeAreaProvider>,
  );
}

/** The direction the dialog's own content carries: a phone draws the dialog in a window of its own. */
function dialogDirection(): unknown {
  const modal = screen.UNSAFE_getByType(Modal);
  // The search visits parents before children, so the first match is the outermost View with a
  // direction in its style. If none has one, reading its props throws and the test fails.
  const content = modal.findAll(
    (n: { type: unknown; props: { style?: unknown } }) =>
      n.type === View && n.props.style && 'direction' in (StyleSheet.flatten(n.props.style as object) ?? {}),
  )[0]!;
  return (StyleSheet.flatten(content.props.style as object) as { direction?: string }).direction;
}

test('the open dialog switches with the language and carries the new direction itself', async () => {
  renderPage();
  fireEvent.press(screen.getByTestId('language-entry'));
  expect(dialogDirection()).toBe('rtl');
  expect(within(screen.getByTestId('language-row-ar')).getByTestId('language-marker')).toBeTruthy();

  // A choice only sets the locale and does not close the dialog, so the same dialog can be
  // examined again below.
  fireEvent.press(screen.getByTestId('language-row-en'));

  // The new texts are awaited before the marker and direction are read, so those checks see the
  // tree after the switch.
  const dialog = await screen.findByTestId('language-dialog');
  expect(await within(dialog).findByText('Language')).toBeTruthy();
  expect(within(screen.getByTestId('language-row-en')).getByTestId('language-marker')).toBeTruthy();
  expect(within(screen.getByTestId('language-row-ar')).queryByTestId('language-marker')).toBeNull();
  expect(dialogDirection()).toBe('ltr');
});

test('the system back action closes the dialog and keeps the language', async () => {
  renderPage();
  fireEvent.press(screen.getByTestId('language-entry'));
  fireEvent.press(screen.getByTestId('language-row-en'));
  // The entry and the dialog's heading share this label, so a query for a single match would throw
  // here.
  await screen.findAllByText('Language');

  // Calls the modal's onRequestClose, the callback Android's back action reaches.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

  expect(screen.queryByTestId('language-dialog')).toBeNull();
  // getByText throws on several matches, so this also shows that the entry's label is the one
  // left, still in English.
  expect(screen.getByText('Language')).toBeTruthy();
});

describe.each([
  { language: 'ar', close: 'إغلاق', title: 'اللغة', checked: 'العربية', unchecked: 'English' },
  { language: 'en', close: 'Close', title: 'Language', checked: 'English', unchecked: 'العربية' },
])('what a screen reader is told in $language', ({ language, close, title, checked, unchecked }) => {
  test('the logo, the entry, and the dialog: its heading, a group of two radios, the close layer', () => {
    const root = new AppCubit();
    // Set before the first render, so the screen resolves this locale from the start and no switch
    // is involved.
    root.locale = { languageCode: language };
    renderPage(root);
    expect(screen.getByLabelText('ZANTOR')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: title }));

    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const group = screen.getByTestId('language-choices');
    expect(group.props).toMatchObject({ role: 'radiogroup', 'aria-label': title });
    // One radio for each entry of LANGUAGES: adding a language changes this number.
    expect(within(group).getAllByRole('radio')).toHaveLength(2);
    expect(within(group).getByRole('radio', { name: checked, checked: true })).toBeTruthy();
    expect(within(group).getByRole('radio', { name: unchecked, checked: false })).toBeTruthy();
    // The layer around the dialog is a button labelled with the close text, and pressing it runs
    // onClose.
    fireEvent.press(screen.getByRole('button', { name: close }));
    expect(screen.queryByTestId('language-dialog')).toBeNull();
  });
});
