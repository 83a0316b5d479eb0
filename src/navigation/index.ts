export { linking } from './linking';
export { useAppNavigation, type RootStackParamList, type RouteName, type ScreenProps } from './routes';
