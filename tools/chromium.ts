/*
 * Looks for an installed Chromium on disk and lists the command-line switches to start it with.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's browser binary (its /usr/bin wrapper prints shell errors), a setting, or the PATH. */
export function chromiumPath(): string {
  // Order is priority: CHROMIUM_PATH beats the Debian path, which beats the PATH folders.
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/lib/chromium/chromium',
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .flatMap((dir: string) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  // An unset, empty or nonexistent CHROMIUM_PATH is skipped without complaint.
  const found = candidates.find((c): c is string => !!c && existsSync(c));
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];
