/*
 * Checks the roles, names, states and languages that the pages give a screen reader, in Arabic and
 * in English. Pages are rendered in ScreenFrame against a content server, and the tests wait for
 * loaded content before they look controls up directly. Most lookups go through `control`, so a
 * missing name and a doubled one both fail. The last block changes the language of a page that is
 * already mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advertisements, mainCategories, newsOfCategory } from '../../server/content/fixtures';
import { AppCubit } from '../bloc';
import { AppLocalizationsAr, AppLocalizationsEn, L10n, type AppLocalizations } from '../l10n';
import { decodeJson, NewsModel } from '../model';
import { withContentServer } from '../testing/contentServer';
import { ScreenFrame } from '../testing/ScreenFrame';
import { AllNewsScreen } from './all_news/AllNewsScreen';
import { BottomNavBarScreen } from './bottom_nav_bar/BottomNavBarScreen';
import { CategoriesPage } from './categories/CategoriesPage';
import { HomeScreen } from './home/HomeScreen';
import { LiveScreen } from './live/LiveScreen';
import { NewsDetailsScreen } from './news_details/NewsDetailsScreen';

// The player and the web view of a news body are a phone's native modules.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
// `__esModule` makes a default import receive the mocked `default` and not the whole object.
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null, WebView: () => null }));

const content = withContentServer();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the console spy, so `beforeEach` starts from the real function each time.
afterEach(() => jest.restoreAllMocks());

/**
 * The live answer needs a link in it, but nothing is played, as the player is mocked.
 */
const LIVE = 'http://127.0.0.1:1/live/stream.m3u8';
/**
 * The home page's news row and the grid of category 27 are both checked against this list.
 */
const latest = newsOfCategory('27');

type Language = 'ar' | 'en';
/**
 * Pairs each language with its texts, so expected names come from the same classes as the
 * interface texts. The tests check which text a control uses, not its wording.
 */
const LANGUAGES: [Language, AppLocalizations][] = [
  ['ar', new AppLocalizationsAr()],
  ['en', new AppLocalizationsEn()],
];

function holder(language: Language): AppCubit {
  const cubit = new AppCubit();
  // The `!` relies on `L10n.all` having a locale for both codes.
  cubit.locale = L10n.all.find((l) => l.languageCode === language)!;
  return cubit;
}

/** The control a reader finds by its role and name; fails unless there is exactly one. */
const control = (role: string, name: string, state: object = {}) =>
  screen.getByRole(role, { name, ...state });

describe.each(LANGUAGES)('in %s', (language, t) => {
  describe('the tab bar', () => {
    const labels = [t.homeLabel, t.liveLabel, t.advertisementLabel, t.aboutUsLabel, t.settingLabel];

    it('names its five tabs and marks the selected one, which moves with a tap', async () => {
      render(<ScreenFrame home={BottomNavBarScreen} language={language} />);
      const tabs = screen.getAllByRole('tab');
      expect(tabs).toHaveLength(labels.length);
      tabs.forEach((tab, i) => expect(tab).toHaveAccessibleName(labels[i]));
      // Every tab is looked up with its expected state: index 0 selected, 1 to 4 not. That also
      // proves no second tab is marked.
      labels.forEach((label, i) => expect(control('tab', label, { selected: i === 0 })).toBeTruthy());
      fireEvent.press(control('tab', t.liveLabel));
      expect(control('tab', t.liveLabel, { selected: true })).toBeTruthy();
      // The old tab must lose its mark, not just the new one gain it.
      expect(control('tab', t.homeLabel, { selected: false })).toBeTruthy();
      // The live tab's picture is the button to the stream.
      expect(await screen.findByRole('button', { name: t.liveStreamName })).toBeTruthy();
    });
  });

  describe('the home column', () => {
    beforeEach(() => {
      // On air is the starting point for each home test; a test that needs another answer replaces
      // it before calling `showHome`.
      content.server.setFixture('api/live', { raw: `{"live":"${LIVE}","live_status":1}` });
    });

    // Once the column is there, the tests can use lookups that do not wait. Set fixtures before
    // this call, as rendering the page starts its loading.
    const showHome = async () => {
      render(<ScreenFrame home={HomeScreen} language={language} />);
      await screen.findByTestId('home-column');
    };

    // Each row's function gives a role, a name and sometimes a state. Where the state is left out
    // it arrives as undefined, and `control` falls back to an empty object, which checks role and
    // name alone.
    it.each<[string, () => [string, string, object?]]>([
      ['the menu, by the page it opens', () => ['button', t.categoriesLabel]],
      ['the logo, by the channel', () => ['img', 'ZANTOR']],
      ['the promotional tile', () => ['button', t.promoVideoName]],
      ['the live tile, enabled on air', () => ['button', t.liveStreamName, { disabled: false }]],
      ['the latest-news row', () => ['button', `${t.latestNewsLabel} ${t.moreLabel}`]],
      ['the live heading', () => ['heading', t.liveLabel]],
      ['the categories heading', () => ['heading', t.categoriesLabel]],
      ['the advertisements heading', () => ['heading', t.advertisementLabel]],
    ])('names %s', async (_what, expected) => {
      await showHome();
      const [role, name, state] = expected();
      expect(control(role, name, state)).toBeTruthy();
    });

    // A card without a headline is expected under `t.newsName`. As `control` accepts one match
    // only, the first three cards must have different names in the fixtures.
    it('names each category disc and each news card by its own text', async () => {
      await showHome();
      for (const c of mainCategories) expect(control('button', c.name)).toBeTruthy();
      // The row draws its first cards to begin with.
      for (const n of latest.slice(0, 3)) expect(control('button', n.head ?? t.newsName)).toBeTruthy();
    });

    // The last column holds the expected mark for each interface language. Arabic content is
    // marked "ar" in the English interface and the Latin channel name "en" in the Arabic one;
    // undefined means no mark is wanted, because the text already matches the interface.
    it.each<[string, string, string, Record<Language, string | undefined>]>([
      ['a category disc', 'button', mainCategories[0]!.name, { ar: undefined, en: 'ar' }],
      ['a news card', 'button', latest[0]!.head!, { ar: undefined, en: 'ar' }],
      ['the logo', 'img', 'ZANTOR', { ar: 'en', en: undefined }],
    ])(
      'tells a reader the language of %s where it is not the interface language',
      async (_w, role, name, lang) => {
        await showHome();
        expect(control(role, name).props.accessibilityLanguage).toBe(lang[language]);
      },
    );

    it('shows the live tile as disabled off air', async () => {
      // Replaces the on-air answer. The tile must still be found as a button, so hiding it off air
      // would fail here.
      content.server.setFixture('api/live', { raw: `{"live":"${LIVE}","live_status":0}` });
      await showHome();
      expect(control('button', t.liveStreamName, { disabled: true })).toBeTruthy();
    });

    it('gives the carousel a slider role, a name and its position as its value', async () => {
      await showHome();
      const pages = advertisements.length;
      const carousel = control('slider', t.advertisementLabel);
      // Positions count from 1, as a person would say them, so the first page of four has the
      // value 1 and the maximum 4.
      expect(carousel.props).toMatchObject({
        'aria-valuemin': 1,
        'aria-valuemax': pages,
        'aria-valuenow': 1,
        'aria-valuetext': `${t.advertisementName} ${t.pageOf(1, pages)}`,
      });
      // A swipe to the third page; the position follows it. A phone counts offsets from the
      // content's physical left edge: right to left, the first page is at the far right.
      const { width } = StyleSheet.flatten(carousel.props.style) as { width: number };
      // With 4 pages of 400 the content is 1600 wide. Left to right, the third page starts at 2 ×
      // 400 = 800; right to left, the first page is at 1200 and the third at (4 - 3) × 400 = 400.
      const third = language === 'ar' ? (pages - 3) * width : 2 * width;
      act(() => {
        fireEvent.scroll(carousel, {
          nativeEvent: {
            contentOffset: { x: third, y: 0 },
            contentSize: { width: pages * width, height: 200 },
            layoutMeasurement: { width, height: 200 },
          },
        });
      });
      // Looked up again, so the value read belongs to the drawing after the scroll.
      expect(control('slider', t.advertisementLabel).props['aria-valuetext']).toBe(
        `${t.advertisementName} ${t.pageOf(3, pages)}`,
      );
    });
  });

  it('names every category bar and the back control of the categories page', async () => {
    render(
      <ScreenFrame
        home={CategoriesPage}
        initial="Categories"
        params={{ showBackButton: true }}
        language={language}
      />,
    );
    // The bars appear once the categories have loaded; the direct lookups below would fail before
    // that.
    await screen.findAllByTestId('category-bar');
    for (const c of mainCategories) expect(control('button', c.name)).toBeTruthy();
    expect(control('button', t.backName)).toBeTruthy();
  });

  it('names the news cards of a category by their headlines', async () => {
    render(
      <ScreenFrame
        home={AllNewsScreen}
        initial="AllNews"
        params={{ categoryId: '27' }}
        language={language}
      />,
    );
    // Searching within the grid keeps a button elsewhere on the page from satisfying the check.
    const grid = await screen.findByTestId('news-grid');
    const first = latest[0]!;
    expect(within(grid).getByRole('button', { name: first.head! })).toBeTruthy();
    expect(control('button', t.backName)).toBeTruthy();
  });

  it('names the live picture after the stream', async () => {
    render(<ScreenFrame home={LiveScreen} language={language} />);
    expect(await screen.findByRole('button', { name: t.liveStreamName })).toBeTruthy();
  });

  describe('the news details page', () => {
    // `video` is pasted into the text as raw JSON, so a path must bring its own quotes, while null
    // goes in bare.
    const item = (video: string) =>
      NewsModel.fromJson(
        decodeJson(
          `{"id":5,"head":"عنوان الخبر","img":"uploads/news/1.jpg","body":"<p>x</p>","video":${video}}`,
        ),
      );
    // Passes the item and its id as text, the same params the news grid pushes.
    const show = (data: NewsModel) =>
      render(
        <ScreenFrame
          home={NewsDetailsScreen}
          initial="NewsDetails"
          params={{ data, id: '5' }}
          language={language}
        />,
      );

    // The video decides what the picture is to a reader: with null it is an image named by the
    // headline, with a path it is a button named by its action.
    it.each<[string, string, () => [string, string]]>([
      ['a picture described by the headline', 'null', () => ['img', 'عنوان الخبر']],
      ['a button that plays the video', '"uploads/videos/1.mp4"', () => ['button', t.playNewsVideoName]],
    ])('without and with a video: %s', (_what, video, expected) => {
      show(item(video));
      const [role, name] = expected();
      expect(control(role, name)).toBeTruthy();
      // The headline may name both the picture and the heading; the role tells them apart.
      expect(control('heading', 'عنوان الخبر')).toBeTruthy();
    });
  });
});

describe('names after a language switch', () => {
  it('follow the new language at once', async () => {
    // The test keeps the holder, so it can change the locale after the page is mounted.
    const root = holder('ar');
    render(<ScreenFrame home={HomeScreen} root={root} />);
    await screen.findByTestId('home-column');
    expect(control('button', 'الفيديو الترويجي')).toBeTruthy();
    // The async `act` lets the updates that follow the change finish before the direct lookups
    // below.
    await act(async () => root.setLocale({ languageCode: 'en' }));
    expect(control('button', 'Promotional video')).toBeTruthy();
    expect(control('button', 'Categories')).toBeTruthy();
    // The value text is built from translated parts, so it has to change along with the name.
    expect(control('slider', 'Advertisement').props['aria-valuetext']).toBe('Advertisement 1 of 4');
  });
});
