import { Linking } from 'react-native';

/** Schemes a link in a news body may open; anything else (javascript:, data:, intent:) is inert. */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The scheme as a browser would read it. Characters a browser strips or that cannot
 * belong to a scheme (tabs, newlines, control characters) leave it unreadable, and
 * so refused.
 */
function schemeOf(href: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(href.trim());
  return match ? match[1]!.toLowerCase() : null;
}

export function isOpenableLink(href: string): boolean {
  const scheme = schemeOf(href);
  return scheme !== null && OPENABLE_SCHEMES.has(scheme);
}

/** Frames show only web pages. */
export function isFrameAddress(src: string | undefined): src is string {
  const scheme = src === undefined ? null : schemeOf(src);
  return scheme === 'http' || scheme === 'https';
}

/** The body's link handler: the launcher for allowed schemes, nothing for the rest. */
export function openBodyLink(_event: unknown, href: string): void {
  if (!isOpenableLink(href)) return;
  Linking.openURL(href.trim()).catch(() => {
    // Nothing to tell the user: a link the device cannot open does nothing.
  });
}
