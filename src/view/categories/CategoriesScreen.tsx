/*
 * Shows a title bar over either a waiting look or a scrolling list of category bars. The list
 * comes from the shared cubit: null means no answer yet, and any list, even an empty one, replaces
 * the waiting look. Pressing a bar pushes the news page with that category's id as text. The
 * caller decides whether the title bar has a back control, since the same screen serves as a tab
 * and as a pushed page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppCubit, useContent, useRebuildOnEveryState } from '../../bloc';
import { AppLocalizations } from '../../l10n';
import type { MainCategoryModel } from '../../model';
import { useAppNavigation } from '../../navigation/routes';
import { goBackOrHome } from '../../navigation/useHomeInstead';
import { colors } from '../../ui/colors';
import { ForwardChevron } from '../../ui/direction';
import { LogoTitleBar } from '../../ui/LogoTitleBar';
import { PageBackground } from '../../ui/PageBackground';
import { TouchTarget } from '../../ui/TouchTarget';
import { useUnits } from '../../ui/units';
import { WaitingLook } from '../../ui/WaitingLook';
import { decorative, fontScaleCap, useContentLanguage } from '../../ui/a11y';
import { glyphSize } from '../../ui/typography';
import { AppText } from '../../ui/AppText';
import { spacing } from '../../ui/spacing';

/**
 * Red at the top-right corner, black at the bottom-left, in both reading directions.
 * Every platform draws these points in absolute coordinates (a CSS angle on web, the
 * view's own pixels on Android and iOS), so RTL needs no mirroring.
 */
const GRADIENT = { start: { x: 1, y: 0 }, end: { x: 0, y: 1 } } as const;

/** A category bar's height, in design units. */
const BAR_HEIGHT = 45;

/** The main categories, one gradient bar each; a tab with `showBackButton` false. */
export function CategoriesScreen({ showBackButton }: { showBackButton: boolean }) {
  const cubit = AppCubit.useGet();
  useRebuildOnEveryState(cubit);
  // Stays null until the answer to this screen's own fetch arrives: a list the cubit delivered
  // earlier is not used, and a failed fetch leaves the waiting look in place. Later answers of the
  // same cubit replace the list.
  const { mainCategoryItemList } = useContent(cubit, [['mainCategories']]);
  const mainCatLoaded = mainCategoryItemList !== null;
  const navigation = useAppNavigation();

  // Row keys join id and position, so rows with equal or missing ids stay distinct: a third row
  // without an id gets `none-2`.
  return (
    <PageBackground>
      <LogoTitleBar
        action={showBackButton ? { kind: 'back', onPress: () => goBackOrHome(navigation) } : { kind: 'none' }}
      />
      {mainCatLoaded ? (
        <FlatList
          testID="categories-list"
          style={styles.list}
          data={mainCategoryItemList.items}
          keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
          renderItem={({ item }) => <CategoryBar category={item} />}
        />
      ) : (
        <WaitingLook />
      )}
    </PageBackground>
  );
}

/**
 * A category without a name still gets a spoken label, the translated `categoryName`, while its
 * visible text stays empty. The chevron is marked decorative, as the label already says what the
 * bar opens.
 */
function CategoryBar({ category }: { category: MainCategoryModel }) {
  const { w, h, sp, r } = useUnits();
  const navigation = useAppNavigation();
  const t = AppLocalizations.useOf();
  // Worked out from the category's own name, not from the translated fallback used in the label.
  const language = useContentLanguage(category.name, 'box');
  return (
    <TouchTarget
      feedback="fade"
      label={category.name ?? t.categoryName}
      {...language}
      testID="category-bar"
      onPress={() => navigation.push('AllNews', { categoryId: String(category.id) })}
      style={styles.barOuter}
    >
      <LinearGradient
        colors={[colors.red, colors.black]}
        start={GRADIENT.start}
        end={GRADIENT.end}
        style={[
          styles.bar,
          {
            height: h(BAR_HEIGHT),
            borderRadius: r(spacing.l),
            paddingLeft: w(spacing.xl),
            paddingRight: w(spacing.xl),
          },
        ]}
      >
        <AppText
          variant="bar"
          start
          testID="category-name"
          numberOfLines={1}
          maxFontSizeMultiplier={fontScaleCap.line}
          style={styles.name}
        >
          {category.name}
        </AppText>
        <View testID="category-chevron" {...decorative}>
          <ForwardChevron size={sp(glyphSize.listChevron)} color={colors.white} />
        </View>
      </LinearGradient>
    </TouchTarget>
  );
}

/**
 * Hiding the overflow clips the gradient to the rounded corners. The name may shrink, so a long
 * one is cut to its single line instead of pushing the chevron out of the bar.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  barOuter: { margin: spacing.m },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  name: { color: colors.white, fontWeight: '700', flexShrink: 1 },
});
