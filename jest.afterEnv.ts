import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

// An icon whose font is not in yet loads it on mount and draws again once it is in, after
// a test's last act. The icon fonts are loaded up front, so each icon draws once.
beforeAll(() =>
  Font.loadAsync({
    ...MaterialIcons.font,
    'tab-icons': jest.requireActual('./assets/fonts/tab-icons.ttf'),
  }),
);
