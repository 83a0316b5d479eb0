import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit, useRebuildOnEveryState } from '../../bloc';
import { AppLocalizations, L10n, localeText, resolveLocale } from '../../l10n';
import { colors, ForwardChevron, PageBackground, StartText, TouchTarget, useUnits } from '../../ui';
import { scaledImageSize } from '../../ui/scaledImage';
import { LanguageDialog, type LanguageCode } from './LanguageDialog';

const logo = require('../../../assets/images/logo.png');

/** The settings tab: the logo and the language entry, which opens the language dialog. */
export function SettingScreen() {
  const cubit = AppCubit.useGet();
  useRebuildOnEveryState(cubit);
  const t = AppLocalizations.useOf();
  const { h, sp } = useUnits();
  const { top } = useSafeAreaInsets();
  const [dialogOpen, setDialogOpen] = useState(false);

  // Worked out at every build, so the marker always agrees with the language in force.
  const isEnglish = localeText(resolveLocale(cubit.locale, L10n.all)) === 'en';
  const isArabic = !isEnglish;

  const choose = (code: LanguageCode) => cubit.setLocale({ languageCode: code });

  return (
    <PageBackground>
      <View style={[styles.column, { paddingTop: top }]}>
        <Image
          source={logo}
          style={scaledImageSize(logo, 30)}
          accessibilityIgnoresInvertColors
          accessibilityLabel={t.logoLabel}
        />
        <View style={{ height: h(20) }} />
        <TouchTarget
          light
          testID="language-entry"
          accessibilityRole="button"
          onPress={() => setDialogOpen(true)}
          style={styles.entry}
        >
          <StartText style={[styles.entryText, { fontSize: sp(20) }]}>{t.languageLabel}</StartText>
          <View aria-hidden>
            <ForwardChevron size={24} color={colors.white} />
          </View>
        </TouchTarget>
      </View>
      <LanguageDialog
        visible={dialogOpen}
        t={t}
        isEnglish={isEnglish}
        isArabic={isArabic}
        onChoose={choose}
        onClose={() => setDialogOpen(false)}
      />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, alignItems: 'flex-start' },
  entry: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  entryText: { color: colors.white, fontWeight: '700' },
});
