import { useEffect } from 'react';

import type { ScreenProps } from './routes';

/**
 * For a page opened by an address that names nothing it may show (a reload, a shared or
 * typed link): the app starts afresh at Home instead.
 */
export function useHomeInstead(
  navigation: Pick<ScreenProps<'Home'>['navigation'], 'reset'>,
  instead: boolean,
): void {
  useEffect(() => {
    if (instead) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [instead, navigation]);
}
