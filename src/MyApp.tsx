import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppCubit, AppCubitContext, BlocProvider, useBlocState } from './bloc';
import { AppLocalizations, appLocalizationsDelegate, isRtl, L10n, resolveLocale } from './l10n';
import { linking, RootStack } from './navigation';
import { DesignFrame, DirectionContext } from './ui';
import { setDocumentLanguage } from './platform/documentLanguage';

/** The root: the application-wide holder for the whole tree, rebuilt on each of its states. */
export function MyApp() {
  return (
    <BlocProvider context={AppCubitContext} create={() => new AppCubit()}>
      <AppFrame />
    </BlocProvider>
  );
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

function AppFrame() {
  const cubit = AppCubit.useGet();
  useBlocState(cubit);
  const locale = resolveLocale(cubit.locale, L10n.all);
  const localizations = useMemo(() => appLocalizationsDelegate.load(locale), [locale]);
  const direction = isRtl(locale) ? 'rtl' : 'ltr';

  useEffect(() => setDocumentLanguage(locale.languageCode, direction), [locale, direction]);

  return (
    <SafeAreaProvider>
      <DesignFrame>
        <AppLocalizations.Context.Provider value={localizations}>
          <DirectionContext.Provider value={direction}>
            {/* `dir` is what the web build reads to resolve start/end sides; `direction` serves native. */}
            <View style={[styles.root, { direction }]} {...({ dir: direction } as object)}>
              <StatusBar style="light" />
              <NavigationContainer
                linking={linking}
                theme={theme}
                direction={direction}
                documentTitle={{ formatter: () => 'ZANTOR' }}
              >
                <RootStack />
              </NavigationContainer>
            </View>
          </DirectionContext.Provider>
        </AppLocalizations.Context.Provider>
      </DesignFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000' } });
