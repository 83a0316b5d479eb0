import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCubit, useRebuildOnEveryState } from './bloc';
import { AppLocalizations, appLocalizationsDelegate, isRtl, L10n, resolveLocale } from './l10n';
import { DesignFrame } from './ui/units';
import { DirectionContext } from './ui/direction';
import { setDocumentLanguage } from './platform/documentLanguage';

/**
 * What the root gives every page below the application-wide holder: design units, the
 * active language's texts and its reading direction. Rebuilt on each of the holder's
 * states, since any of them may follow a change of language.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  const cubit = AppCubit.useGet();
  useRebuildOnEveryState(cubit);
  const locale = resolveLocale(cubit.locale, L10n.all);
  const localizations = useMemo(() => appLocalizationsDelegate.load(locale), [locale]);
  const direction = isRtl(locale) ? 'rtl' : 'ltr';

  useEffect(() => setDocumentLanguage(locale.languageCode, direction), [locale, direction]);

  return (
    <DesignFrame>
      <AppLocalizations.Context.Provider value={localizations}>
        <DirectionContext.Provider value={direction}>
          {/* `dir` is what the web build reads to resolve start/end sides; `direction` serves native. */}
          <View style={[styles.root, { direction }]} {...({ dir: direction } as object)}>
            {children}
          </View>
        </DirectionContext.Provider>
      </AppLocalizations.Context.Provider>
    </DesignFrame>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000' } });
