import { AppLocalizations } from './AppLocalizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly homeLabel = 'Home';
  readonly liveLabel = 'Live';
  readonly advertisementLabel = 'Advertisement';
  readonly aboutUsLabel = 'About Us';
  readonly settingLabel = 'Setting';
  readonly categoriesLabel = 'Categories';
  readonly latestNewsLabel = 'Latest News';
  readonly moreLabel = 'More';
  readonly languageLabel = 'Language';
}
