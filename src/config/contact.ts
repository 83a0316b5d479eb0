/**
 * The channel's six contact links, in the order of the about page's buttons.
 * These are example values: the channel replaces them with its own number, profiles,
 * address and site before a release.
 */
export const contactLinks = {
  /** Opened as text: "tel://" and the number in international form. */
  telephone: 'tel://+201000000000',
  instagram: 'https://www.instagram.com/zantor.example/',
  youtube: 'https://www.youtube.com/@zantor.example',
  facebook: 'https://www.facebook.com/zantor.example',
  email: 'mailto:contact@zantor.example',
  website: 'https://www.zantor.example/',
} as const;

export type ContactLink = keyof typeof contactLinks;
