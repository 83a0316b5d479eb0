/**
 * The promotional video packaged with the app, by its path in the project: the address of
 * its page names it, so it stays the same from build to build.
 */
export const PROMO_VIDEO = 'assets/video/VIDEO-2023-05-27-14-56-31.mp4';
