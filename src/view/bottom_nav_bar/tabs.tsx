import type { ComponentType } from 'react';

import type { AppLocalizations } from '../../l10n';
import type { MaterialIconName, TabIconName } from '../../ui/icons';
import { AboutScreen } from '../about/AboutScreen';
import { CategoriesScreen } from '../categories/CategoriesScreen';
import { HomeScreen } from '../home/HomeScreen';
import { LiveScreen } from '../live/LiveScreen';
import { SettingScreen } from '../setting/SettingScreen';

export type BarIcon = { set: 'material'; name: MaterialIconName } | { set: 'tab'; name: TabIconName };

/** One tab of the shell: its bar icon, its name, and the screen made afresh when it is chosen. */
export type Tab = { icon: BarIcon; label: (t: AppLocalizations) => string; Screen: ComponentType };

/** The categories tab is the shell's own page, so its title bar has no back control. */
function CategoriesTab() {
  return <CategoriesScreen showBackButton={false} />;
}

/** The tabs along the bottom, in order: a new tab is one more entry here. */
export const TABS: readonly Tab[] = [
  { icon: { set: 'tab', name: 'home-outline' }, label: (t) => t.homeLabel, Screen: HomeScreen },
  { icon: { set: 'material', name: 'live-tv' }, label: (t) => t.liveLabel, Screen: LiveScreen },
  { icon: { set: 'material', name: 'newspaper' }, label: (t) => t.advertisementLabel, Screen: CategoriesTab },
  { icon: { set: 'material', name: 'satellite-alt' }, label: (t) => t.aboutUsLabel, Screen: AboutScreen },
  { icon: { set: 'material', name: 'settings' }, label: (t) => t.settingLabel, Screen: SettingScreen },
];
