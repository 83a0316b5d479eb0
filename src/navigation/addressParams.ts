// What a page address may carry. An address is text anyone can write (a shared link, a
// typed address), so nothing in it may choose what plays or what the app asks the
// content server for without a check here.

import { contentBaseUrl, mediaUrl } from '../config';

/** A category id as the content API takes it: decimal digits only. */
export function isCategoryId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

/** Percent-decodes until nothing changes; null for a malformed escape. */
function fullyDecoded(text: string): string | null {
  let current = text;
  for (let i = 0; i < 8; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return null;
}

/**
 * A relative path of a file on the content server, or null. It must stay below the
 * server's root whatever decoding a browser or server applies: no scheme, no leading or
 * double slash, no "..", no backslash, and no query, fragment or control character.
 */
export function mediaPathOrNull(value: unknown): string | null {
  // The empty path is the server's root: what a news item with an empty video names.
  if (typeof value !== 'string') return null;
  const decoded = fullyDecoded(value);
  if (decoded === null) return null;
  const unsafe =
    /^[a-z][a-z0-9+.-]*:/i.test(decoded) ||
    decoded.startsWith('/') ||
    decoded.includes('//') ||
    decoded.includes('..') ||
    /[\\?#\u0000-\u001f\u007f]/.test(decoded);
  return unsafe ? null : value;
}

/** The address form of a media address: its path on the content server. */
export function mediaPathOfUrl(url: string): string {
  const base = contentBaseUrl();
  return url.startsWith(base) ? url.slice(base.length) : url;
}

/** The media address an address's path stands for; undefined when it is not one. */
export function mediaUrlFromPath(path: unknown): string | undefined {
  const checked = mediaPathOrNull(path);
  return checked === null ? undefined : mediaUrl(checked);
}
