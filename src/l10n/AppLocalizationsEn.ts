/*
 * Supplies the English wording for the same abstract members as the Arabic class, so a text added
 * to the base class has to be added to both. It is chosen by language code alone, which means
 * en_GB gets these texts too.
 */
import { AppLocalizations } from './AppLocalizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';

  readonly homeLabel = 'Home';
  readonly liveLabel = 'Live';
  readonly advertisementLabel = 'Advertisement';
  readonly aboutUsLabel = 'About Us';
  readonly settingLabel = 'Setting';
  readonly categoriesLabel = 'Categories';
  readonly latestNewsLabel = 'Latest News';
  readonly moreLabel = 'More';
  readonly languageLabel = 'Language';

  readonly closeLabel = 'Close';
  readonly soundOnLabel = 'Play with sound';
  readonly sendLabel = 'Send';
  readonly messageFieldLabel = 'Your message';
  readonly chatSheetLabel = 'Chat';
  /**
   * The keys must cover those of contactLinks: a new link there fails to compile until it has a
   * label here.
   */
  readonly contactLabels = {
    telephone: 'Call us',
    instagram: 'Instagram',
    youtube: 'YouTube',
    facebook: 'Facebook',
    email: 'Email us',
    website: 'Website',
  };
  readonly logoLabel = 'ZANTOR';
  readonly promoVideoName = 'Promotional video';
  readonly liveStreamName = 'Live stream';
  readonly newsName = 'News';
  readonly categoryName = 'Category';
  readonly playNewsVideoName = 'Play the news video';
  /**
   * The same word as advertisementLabel here, but Arabic has a plural for that one and a singular
   * for this, so the two members cannot be merged.
   */
  readonly advertisementName = 'Advertisement';
  readonly backName = 'Back';
  readonly loadingName = 'Loading';
  pageOf(page: number, pages: number): string {
    return `${page} of ${pages}`;
  }
}
