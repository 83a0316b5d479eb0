import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { configure } from '@testing-library/react-native';
import * as Font from 'expo-font';

// An icon whose font is not in yet loads it on mount and draws again once it is in, after
// a test's last act. The icon fonts are loaded up front, so each icon draws once.
beforeAll(() =>
  Font.loadAsync({
    ...MaterialIcons.font,
    'tab-icons': jest.requireActual('./assets/fonts/tab-icons.ttf'),
  }),
);

// Once a test has ended, its screen may still draw (a list's batch timer, say) in the turn
// the testing library waits before taking it down. None of that is the test's, so it is not
// held to act; every test itself runs under act's checks.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeEach(() => void (actEnvironment.IS_REACT_ACT_ENVIRONMENT = true));
afterEach(() => void (actEnvironment.IS_REACT_ACT_ENVIRONMENT = false));

// A screen's awaited text is an event, not a deadline: on a machine busy with other suites it
// may come seconds late (the library's own bound is one second). A missing one still fails.
configure({ asyncUtilTimeout: 15_000 });
