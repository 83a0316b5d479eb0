/*
 * Runs the shell over the app's table with and without one extra entry, to show that a single
 * entry is enough to give a tab its button, label and screen. Presses go through the accessible
 * tab names, and the visible screen is told by a testID found on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsEn } from '../../l10n';
import { ScreenFrame } from '../../testing/ScreenFrame';
import { TabShell } from './BottomNavBarScreen';
import { TABS, type Tab } from './tabs';

// Importing the table loads the tabs' screens too, so the video module is replaced for whichever
// of them reaches it.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

const en = new AppLocalizationsEn();

/** A tab that exists only here: the shell must take it from its one entry. */
const SIXTH: Tab = {
  icon: { set: 'material', name: 'menu' },
  label: () => 'Sixth',
  Screen: () => <Text testID="sixth-screen">the sixth tab</Text>,
};

/**
 * The frame takes a component as its home, so the table is bound in a closure.
 */
function shellOf(tabs: readonly Tab[]) {
  return function Shell() {
    return <TabShell tabs={tabs} />;
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the tab table', () => {
  it('a sixth entry is a sixth tab, which shows its own screen and not another', () => {
    render(<ScreenFrame home={shellOf([...TABS, SIXTH])} language="en" />);
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    fireEvent.press(screen.getByRole('tab', { name: 'Sixth' }));
    expect(screen.getByRole('tab', { name: 'Sixth', selected: true })).toBeTruthy();
    expect(screen.getByTestId('sixth-screen')).toBeTruthy();
    // This entry belongs to the settings tab, the sixth tab's neighbour, so its absence rules out
    // an index that is off by one.
    expect(screen.queryByTestId('language-entry')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: en.settingLabel }));
    expect(screen.queryByTestId('sixth-screen')).toBeNull();
    expect(screen.getByTestId('language-entry')).toBeTruthy();
  });

  it('without the entry the tab is gone', () => {
    render(<ScreenFrame home={shellOf(TABS)} language="en" />);
    expect(screen.getAllByRole('tab')).toHaveLength(TABS.length);
    expect(screen.queryByRole('tab', { name: 'Sixth' })).toBeNull();
  });
});
