import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCubit, useBlocState } from '../../bloc';
import { AppLocalizations } from '../../l10n';
import { PageBackground, SectionTitle } from '../../ui';

// Placeholder until the settings page is built: the localized entry and a language switch.
export function SettingScreen() {
  const cubit = AppCubit.useGet();
  useBlocState(cubit);
  const t = AppLocalizations.useOf();
  return (
    <PageBackground>
      <View style={styles.column}>
        <SectionTitle>{t.languageLabel}</SectionTitle>
        {(['en', 'ar'] as const).map((code) => (
          <Pressable
            key={code}
            accessibilityRole="button"
            onPress={() => cubit.setLocale({ languageCode: code })}
            style={styles.row}
          >
            <Text style={styles.text}>{code === 'en' ? 'English' : 'العربية'}</Text>
          </Pressable>
        ))}
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, alignItems: 'flex-start', gap: 12 },
  row: { paddingVertical: 8 },
  text: { color: 'white', fontSize: 18 },
});
