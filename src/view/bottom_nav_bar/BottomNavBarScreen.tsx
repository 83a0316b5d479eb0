import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit, useRebuildOnEveryState } from '../../bloc';
import { AppLocalizations } from '../../l10n';
import { colors, TouchTarget, useUnits } from '../../ui';
import { PageErrorBoundary } from '../../ui/PageErrorBoundary';
import { decorative } from '../../ui/a11y';
import { AboutScreen } from '../about/AboutScreen';
import { CategoriesScreen } from '../categories/CategoriesScreen';
import { HomeScreen } from '../home/HomeScreen';
import { LiveScreen } from '../live/LiveScreen';
import { SettingScreen } from '../setting/SettingScreen';
import { MaterialIcon, type MaterialIconName, TabIcon, type TabIconName } from '../../ui/icons';

type IconName = { set: 'material'; name: MaterialIconName } | { set: 'tab'; name: TabIconName };

const TABS: readonly { icon: IconName; label: (t: AppLocalizations) => string }[] = [
  { icon: { set: 'tab', name: 'home-outline' }, label: (t) => t.homeLabel },
  { icon: { set: 'material', name: 'live-tv' }, label: (t) => t.liveLabel },
  { icon: { set: 'material', name: 'newspaper' }, label: (t) => t.advertisementLabel },
  { icon: { set: 'material', name: 'satellite-alt' }, label: (t) => t.aboutUsLabel },
  { icon: { set: 'material', name: 'settings' }, label: (t) => t.settingLabel },
];

function TabBarIcon({ icon, size, color }: { icon: IconName; size: number; color: string }) {
  return icon.set === 'tab' ? (
    <TabIcon name={icon.name} size={size} color={color} {...decorative} />
  ) : (
    <MaterialIcon name={icon.name} size={size} color={color} {...decorative} />
  );
}

/** The five tabs along the bottom and, above them, a fresh screen of the selected one. */
export function BottomNavBarScreen() {
  useRebuildOnEveryState(AppCubit.useGet());
  const t = AppLocalizations.useOf();
  const { w, sp } = useUnits();
  const { bottom } = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);

  function getScreen(): ReactElement {
    switch (currentIndex) {
      case 0:
        return <HomeScreen />;
      case 1:
        return <LiveScreen />;
      case 2:
        return <CategoriesScreen showBackButton={false} />;
      case 3:
        return <AboutScreen />;
      default:
        return <SettingScreen />;
    }
  }

  return (
    <View style={styles.page}>
      {/* Keyed by tab: leaving a tab unmounts its screen, so coming back starts it afresh. */}
      <View key={currentIndex} style={styles.body}>
        <PageErrorBoundary>{getScreen()}</PageErrorBoundary>
      </View>
      <View role="tablist" style={[styles.bar, { borderTopWidth: w(1.5), paddingBottom: bottom }]}>
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <TouchTarget
              feedback="none"
              key={tab.icon.name}
              role="tab"
              aria-selected={selected}
              aria-label={tab.label(t)}
              testID={`tab-${index}`}
              onPress={() => setCurrentIndex(index)}
              style={styles.item}
            >
              <TabBarIcon icon={tab.icon} size={sp(30)} color={selected ? colors.red : colors.greyBlue} />
            </TouchTarget>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.navy, borderTopColor: colors.red },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
