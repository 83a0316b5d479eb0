export { linking } from './linking';
export { RootStack } from './RootStack';
export { useAppNavigation, type RootStackParamList, type RouteName, type ScreenProps } from './routes';
