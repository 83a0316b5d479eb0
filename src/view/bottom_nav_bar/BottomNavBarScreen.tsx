/*
 * Draws the app's frame: the selected tab's screen on top and a row of tab buttons below, both
 * read from one table of tabs. The only state of its own is the selected index. A press on a
 * button sets it, which swaps the screen, moves the red colour and the selected mark, and leaves
 * the rest of the row as it was. The table is a parameter of the shell, so the same frame works
 * over a different list.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit, useRebuildOnEveryState } from '../../bloc';
import { AppLocalizations } from '../../l10n';
import { colors } from '../../ui/colors';
import { TouchTarget } from '../../ui/TouchTarget';
import { useUnits } from '../../ui/units';
import { PageErrorBoundary } from '../../ui/PageErrorBoundary';
import { decorative } from '../../ui/a11y';
import { MaterialIcon, TabIcon } from '../../ui/icons';
import { glyphSize } from '../../ui/typography';
import { lineWidth } from '../../ui/spacing';
import { type BarIcon, TABS, type Tab } from './tabs';

/**
 * Branching on `set` narrows the union, so each icon component receives only names from its own
 * set.
 */
function TabBarIcon({ icon, size, color }: { icon: BarIcon; size: number; color: string }) {
  return icon.set === 'tab' ? (
    <TabIcon name={icon.name} size={size} color={color} {...decorative} />
  ) : (
    <MaterialIcon name={icon.name} size={size} color={color} {...decorative} />
  );
}

/** The five tabs along the bottom and, above them, a fresh screen of the selected one. */
export function BottomNavBarScreen() {
  return <TabShell tabs={TABS} />;
}

/** The shell over any table of tabs (the app's own is `TABS`). */
export function TabShell({ tabs }: { tabs: readonly Tab[] }) {
  // A rebuild from here keeps the tab and its screen mounted: the index is local state, so the key
  // on the body does not change.
  useRebuildOnEveryState(AppCubit.useGet());
  const t = AppLocalizations.useOf();
  const { w, sp } = useUnits();
  const { bottom } = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);

  function getScreen(): ReactElement {
    // The index starts at 0 and is otherwise set only from a drawn button, so the assertion holds
    // as long as the table is not empty and does not shrink while mounted.
    const { Screen } = tabs[currentIndex]!;
    return <Screen />;
  }

  return (
    <View style={styles.page}>
      {/* Keyed by tab: leaving a tab unmounts its screen, so coming back starts it afresh. */}
      <View key={currentIndex} style={styles.body}>
        <PageErrorBoundary>{getScreen()}</PageErrorBoundary>
      </View>
      <View
        role="tablist"
        style={[styles.bar, { borderTopWidth: w(lineWidth.tabBar), paddingBottom: bottom }]}
      >
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          // The key is the icon's name, so two tabs must not share one; the testID follows the
          // position instead.
          return (
            <TouchTarget
              feedback="none"
              key={tab.icon.name}
              role="tab"
              aria-selected={selected}
              label={tab.label(t)}
              testID={`tab-${index}`}
              onPress={() => setCurrentIndex(index)}
              style={styles.item}
            >
              <TabBarIcon
                icon={tab.icon}
                size={sp(glyphSize.bar)}
                color={selected ? colors.red : colors.greyBlue}
              />
            </TouchTarget>
          );
        })}
      </View>
    </View>
  );
}

/** A tab's least height, in points, as the platforms' tab bars have it. */
const TAB_HEIGHT = 56;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.navy, borderTopColor: colors.red },
  item: { flex: 1, minHeight: TAB_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
