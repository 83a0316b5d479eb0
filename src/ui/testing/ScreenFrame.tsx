/*
 * Mounts one page for a test together with the context it reads: an AppCubit, the texts and
 * direction of a language, and a native stack. The page under test takes the route named by
 * `initial`, and the other listed routes show a probe that prints where a push led and with which
 * params. The `language` prop sets the texts and the direction; it leaves the locale of the
 * AppCubit as it was.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { AppCubit, AppCubitContext, BlocProvider } from '../../bloc';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizations } from '../../l10n';
import type { RootStackParamList } from '../../navigation/routes';
import { DirectionContext } from '../direction';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Any pushed page other than the one under test: prints its route and params. */
function PageProbe() {
  const route = useRoute();
  // A route without params prints an empty object, so a bare push of Categories reads "Categories
  // {}".
  return <Text testID="opened-page">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * A screen inside what the app's root gives it: the root holder, texts, direction and
 * a stack in which every other page is a probe.
 */
export function ScreenFrame({
  home,
  initial = 'Home',
  params,
  language = 'ar',
  root,
}: {
  /**
   * `never` lets a screen with any props type be passed; the cast at `Stack.Screen` undoes it.
   */
  home: ComponentType<never>;
  initial?: keyof RootStackParamList;
  params?: object;
  language?: 'ar' | 'en';
  /**
   * Pass a holder to prepare its state or watch it from the test; without one a new AppCubit is
   * created.
   */
  root?: AppCubit;
}): ReactNode {
  // `initial` must be in this list, or `home` is never mounted.
  const names: (keyof RootStackParamList)[] = [
    'Home',
    'Categories',
    'AllNews',
    'NewsDetails',
    'LiveStream',
    'VideoPlayerView',
    'AssetsVideoPlayer',
  ];
  return (
    <BlocProvider context={AppCubitContext} create={() => root ?? new AppCubit()}>
      <AppLocalizations.Context.Provider
        value={language === 'en' ? new AppLocalizationsEn() : new AppLocalizationsAr()}
      >
        <DirectionContext.Provider value={language === 'en' ? 'ltr' : 'rtl'}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
              {names.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(name === initial ? home : PageProbe) as ComponentType<object>}
                  initialParams={name === initial ? (params as never) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </DirectionContext.Provider>
      </AppLocalizations.Context.Provider>
    </BlocProvider>
  );
}
