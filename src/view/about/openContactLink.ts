import { Linking } from 'react-native';

import { contactLinks, type ContactLink } from '../../config/contact';

/**
 * Starts a launch and returns at once: the page neither waits for nor reads the outcome,
 * and a link no program can open changes nothing.
 */
export function openContactLink(link: ContactLink): void {
  try {
    const text = contactLinks[link];
    // The telephone link goes as text; the others as parsed addresses.
    const target = link === 'telephone' ? text : new URL(text).toString();
    Linking.openURL(target).catch(() => undefined);
  } catch {
    // A launcher that throws before it answers is no different from one that says no.
  }
}
