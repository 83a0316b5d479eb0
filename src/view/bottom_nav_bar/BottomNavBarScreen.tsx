import { SettingScreen } from '../setting/SettingScreen';

// Placeholder until the tab shell is built.
export function BottomNavBarScreen() {
  return <SettingScreen />;
}
