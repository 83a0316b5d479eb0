import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../AppProviders';
import { AppCubit, AppCubitContext, BlocProvider } from '../bloc';
import { L10n } from '../l10n';
import type { RootStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Any pushed page other than the one under test: prints its route and params. */
function PageProbe() {
  const route = useRoute();
  return <Text testID="opened-page">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const names: (keyof RootStackParamList)[] = [
  'Home',
  'Categories',
  'AllNews',
  'NewsDetails',
  'LiveStream',
  'VideoPlayerView',
  'AssetsVideoPlayer',
];

/** A fresh root holder, already in `language` when one is given. */
function holderSpeaking(language: 'ar' | 'en' | undefined): AppCubit {
  const cubit = new AppCubit();
  const locale = L10n.all.find((l) => l.languageCode === language);
  if (locale) cubit.locale = locale;
  return cubit;
}

/** What the app's root gives every page (holder, units, texts, direction), around `children`. */
export function AppFrame({ language, children }: { language?: 'ar' | 'en'; children: ReactNode }) {
  return (
    <BlocProvider context={AppCubitContext} create={() => holderSpeaking(language)}>
      <AppProviders>{children}</AppProviders>
    </BlocProvider>
  );
}

/**
 * A screen inside what the app's root gives it: the root holder (a fresh one in
 * `language` unless `root` is given), its texts and direction, and a stack in which
 * every other page is a probe.
 */
export function ScreenFrame({
  home,
  initial = 'Home',
  params,
  language,
  root,
}: {
  home: ComponentType<never>;
  initial?: keyof RootStackParamList;
  params?: object;
  language?: 'ar' | 'en';
  root?: AppCubit;
}): ReactNode {
  return (
    <BlocProvider context={AppCubitContext} create={() => root ?? holderSpeaking(language)}>
      <AppProviders>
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
      </AppProviders>
    </BlocProvider>
  );
}
