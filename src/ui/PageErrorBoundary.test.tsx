/*
 * Runs the error boundary inside a real native stack, with one page that opens normally and one
 * that throws whenever it renders. The boundary comes in through `screenLayout`, so each page gets
 * its own, and the tests follow a failed page from push to back and push again. Console errors are
 * mocked in both tests, and the first also counts them.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppFrame } from '../testing/ScreenFrame';
import { pageBoundaryLayout } from './PageErrorBoundary';

type Pages = { Start: undefined; Broken: undefined };
const Stack = createNativeStackNavigator<Pages>();

function Start() {
  const navigation = useNavigation<{ navigate(name: 'Broken'): void }>();
  return (
    <Pressable testID="open-broken" onPress={() => navigation.navigate('Broken')}>
      <Text>الصفحة الأولى</Text>
    </Pressable>
  );
}

function Broken(): never {
  throw new Error('page broke while rendering');
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageBoundaryLayout}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="Broken" component={Broken} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

it('keeps a render error inside its page: waiting look, one report, the app still works', async () => {
  // The spy keeps the expected error out of the test output and records the calls counted below.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <AppFrame>
      <App />
    </AppFrame>,
  );
  expect(screen.queryByTestId('waiting-look')).toBeNull();

  fireEvent.press(screen.getByTestId('open-broken'));
  expect(screen.getByTestId('waiting-look')).toBeTruthy();
  // Other console errors may be recorded too, so only calls with an argument that mentions the
  // thrown message count.
  const reports = errors.mock.calls.filter((args) => args.some((a) => String(a).includes('page broke')));
  expect(reports).toHaveLength(1);

  fireEvent.press(screen.getByTestId('title-bar-back'));
  expect(screen.queryByTestId('waiting-look')).toBeNull();
  // A second push mounts a new boundary with `failed` false, so the page must throw and be caught
  // afresh.
  fireEvent.press(screen.getByTestId('open-broken'));
  expect(screen.getByTestId('waiting-look')).toBeTruthy();
  // The icon font settles after the last event.
  await act(async () => {});
  errors.mockRestore();
});

it('gives the first page, which cannot go back, no back control', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageBoundaryLayout}>
        <Stack.Screen name="Broken" component={Broken} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Broken is the stack's only page here, so `canGoBack()` is false and the boundary gets no
  // `onBack`.
  expect(screen.getByTestId('waiting-look')).toBeTruthy();
  expect(screen.queryByTestId('title-bar-back')).toBeNull();
  // The icon font settles after the last event.
  await act(async () => {});
  errors.mockRestore();
});
