import { useEffect } from 'react';

import type { ScreenProps } from './routes';

type Resettable = Pick<ScreenProps<'Home'>['navigation'], 'reset'>;
type Backable = Resettable & Pick<ScreenProps<'Home'>['navigation'], 'canGoBack' | 'goBack'>;

/** The app afresh at Home, with nothing under it. */
export function goHome(navigation: Resettable): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
}

/**
 * A page's own back control: the page below, else Home. A page opened by its web address
 * has nothing below it; on a phone there always is.
 */
export function goBackOrHome(navigation: Backable): void {
  if (navigation.canGoBack()) navigation.goBack();
  else goHome(navigation);
}

/**
 * For a page opened by an address that names nothing it may show (a reload, a shared or
 * typed link): the app starts afresh at Home instead.
 */
export function useHomeInstead(navigation: Resettable, instead: boolean): void {
  useEffect(() => {
    if (instead) goHome(navigation);
  }, [instead, navigation]);
}
