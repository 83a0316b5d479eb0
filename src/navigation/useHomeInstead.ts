import { useEffect } from 'react';

import type { ScreenProps } from './routes';

type Resettable = Pick<ScreenProps<'Home'>['navigation'], 'reset'>;

/** The app afresh at Home, with nothing under it. */
export function goHome(navigation: Resettable): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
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
