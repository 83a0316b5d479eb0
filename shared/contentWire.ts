// The content server's answers as it writes them: the demo server's fixtures are typed by
// these, and the app's records read exactly these keys. The app's decoding is looser than
// what a server writes: any key may be missing or null there.

/** A JSON value as written. */
export type WireJson =
  null | boolean | number | string | readonly WireJson[] | { readonly [key: string]: WireJson };

/** The answer of the live address. */
export interface LiveWire {
  /** The stream's complete address. */
  live: string | null;
  /** On air when its text form is "1". */
  live_status: WireJson;
}

/** An element of a category's news. */
export interface NewsWire {
  id: number;
  head: string | null;
  /** HTML. */
  body: string;
  /** Paths relative to the content server's root. */
  img: string;
  video: string | null;
  news_category_id: number;
  created_at: string;
  updated_at: string;
}

/** An element of the advertisements. */
export interface AdvertisementWire {
  id: number;
  img: string;
  video: string | null;
  created_at: string;
  updated_at: string;
}

/** An element of a main category's "categories". */
export interface SubCategoryWire {
  id: number;
  name: string;
  img: string | null;
  category: string | null;
  created_at: string;
  updated_at: string;
}

/** An element of the main categories. */
export interface MainCategoryWire {
  id: number;
  name: string;
  img: string | null;
  category: WireJson;
  created_at: string;
  updated_at: string;
  categories: SubCategoryWire[];
}

/** Each kind's whole answer, by the kind's name in `contentPaths`. */
export interface ContentAnswers {
  live: LiveWire;
  ads: AdvertisementWire[];
  mainCategories: MainCategoryWire[];
  news: NewsWire[];
}
