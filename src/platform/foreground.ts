import { AppState } from 'react-native';

/**
 * Calls `onReturn` each time the app is back in front after having left it: a phone's app
 * from the background (iOS passes through "inactive" on the way out, Android does not), a
 * browser's tab shown again (react-native-web reports a hidden tab as "background"). iOS's
 * "inactive" alone (a pulled-down system panel, a call's banner) ends in "active" as well.
 */
export function onReturnToForeground(onReturn: () => void): { remove(): void } {
  let last: string | null | undefined = AppState.currentState;
  return AppState.addEventListener('change', (next) => {
    const away = last !== 'active';
    last = next;
    if (next === 'active' && away) onReturn();
  });
}

/** Whether the app is the one in front (on the web: its tab is shown). */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}
