/**
 * The built-ins of the phone's engine, where they differ from V8's: the bundle runs in V8
 * here, on Hermes there. Hermes's `Intl` is a subset, listed in Hermes's own documentation
 * ("Internationalization APIs", doc/IntlAPIs.md in the Hermes sources, hermesengine.dev/docs/intl):
 * Collator, NumberFormat, DateTimeFormat and getCanonicalLocales on both platforms,
 * `NumberFormat.prototype.formatToParts` on Android only. The rest of V8's `Intl` is taken
 * away, so code that leans on it fails here as it would there.
 */
import vm from 'node:vm';

import type { Platform } from './derive';

export const HERMES_INTL = ['Collator', 'NumberFormat', 'DateTimeFormat', 'getCanonicalLocales'];

export function hermesBuiltins(context: vm.Context, platform: Platform): void {
  vm.runInContext(
    `(() => {
      const keep = new Set(${JSON.stringify(HERMES_INTL)});
      for (const name of Object.getOwnPropertyNames(Intl))
        if (!keep.has(name) && name !== 'constructor') delete Intl[name];
      ${platform === 'ios' ? 'delete Intl.NumberFormat.prototype.formatToParts;' : ''}
    })()`,
    context,
  );
}
