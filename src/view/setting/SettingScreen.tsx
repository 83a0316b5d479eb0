/*
 * Draws the settings tab and joins two pieces of state: the language, held by the shared AppCubit,
 * and the dialog's visibility, held locally. Pressing the entry opens the dialog; a choice there
 * goes to the cubit, whose new state rebuilds this screen with a newly computed marker. The dialog
 * stays open through that, because only its onClose clears the local flag.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit, useRebuildOnEveryState } from '../../bloc';
import { AppLocalizations, L10n, localeText, resolveLocale } from '../../l10n';
import { colors } from '../../ui/colors';
import { ForwardChevron } from '../../ui/direction';
import { PageBackground } from '../../ui/PageBackground';
import { TouchTarget } from '../../ui/TouchTarget';
import { useUnits } from '../../ui/units';
import { decorative } from '../../ui/a11y';
import { Picture } from '../../ui/Picture';
import { scaledImageSize } from '../../ui/scaledImage';
import { LanguageDialog, markedLanguage } from './LanguageDialog';
import { glyphSize } from '../../ui/typography';
import { AppText } from '../../ui/AppText';
import { spacing } from '../../ui/spacing';

/**
 * Used twice below, as the picture's source and as the input for its drawn size.
 */
const logo = require('../../../assets/images/logo.png');

/** The settings tab: the logo and the language entry, which opens the language dialog. */
export function SettingScreen() {
  const cubit = AppCubit.useGet();
  // The marker is computed from cubit.locale while rendering, so the screen has to rebuild when
  // the cubit changes; otherwise the dot could stay on the old row.
  useRebuildOnEveryState(cubit);
  const t = AppLocalizations.useOf();
  const { h } = useUnits();
  const { top } = useSafeAreaInsets();
  const [dialogOpen, setDialogOpen] = useState(false);

  // Worked out at every build, so the marker always agrees with the language in force.
  const marked = markedLanguage(localeText(resolveLocale(cubit.locale, L10n.all)));

  // Sets a locale with a language code and no region. markedLanguage compares text forms exactly,
  // so "en" marks the English row, while a form that equals no row's code falls back to the first
  // entry of LANGUAGES.
  const choose = (code: string) => cubit.setLocale({ languageCode: code });

  return (
    <PageBackground>
      <View style={[styles.column, { paddingTop: top }]}>
        <Picture source={logo} fit="fill" style={scaledImageSize(logo, 30)} label={t.logoLabel} />
        <View style={{ height: h(spacing.xl) }} />
        <TouchTarget
          light
          label={t.languageLabel}
          testID="language-entry"
          onPress={() => setDialogOpen(true)}
          style={styles.entry}
        >
          <AppText variant="title" start style={styles.entryText}>
            {t.languageLabel}
          </AppText>
          <View {...decorative}>
            <ForwardChevron size={glyphSize.inline} color={colors.white} />
          </View>
        </TouchTarget>
      </View>
      <LanguageDialog
        visible={dialogOpen}
        t={t}
        marked={marked}
        onChoose={choose}
        onClose={() => setDialogOpen(false)}
      />
    </PageBackground>
  );
}

/**
 * The column aligns its children to the start, which keeps the logo at its own width; the entry
 * overrides that with stretch to fill the row.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.xl, alignItems: 'flex-start' },
  entry: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  entryText: { color: colors.white, fontWeight: '700' },
});
