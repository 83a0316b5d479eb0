import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from './AppProviders';
import { AppCubit, AppCubitContext, BlocProvider, useRebuildOnEveryState } from './bloc';
import { linking } from './navigation/linking';
import { useDirection } from './ui/direction';
import { RootStack } from './view/RootStack';

/** The root: the application-wide holder for the whole tree, rebuilt on each of its states. */
export function MyApp() {
  return (
    <BlocProvider context={AppCubitContext} create={() => new AppCubit()}>
      <SafeAreaProvider>
        <AppProviders>
          <StatusBar style="light" />
          <AppNavigator />
        </AppProviders>
      </SafeAreaProvider>
    </BlocProvider>
  );
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/** The pages, rebuilt with the frame on each of the holder's states. */
function AppNavigator() {
  useRebuildOnEveryState(AppCubit.useGet());
  const direction = useDirection();
  return (
    <NavigationContainer
      linking={linking}
      theme={theme}
      direction={direction}
      documentTitle={{ formatter: () => 'ZANTOR' }}
    >
      <RootStack />
    </NavigationContainer>
  );
}
