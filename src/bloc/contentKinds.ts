// Every kind of content the holder fetches, one entry each: where it is asked for, how its
// answer decodes, the states that announce it and the holder's field that keeps it. The
// holder's fetch operations, its fields and the screens' `useContent` all read this table.
import { contentPaths, type ContentArgs, type ContentKindName } from '../../shared/contentApi';
import type { Body } from '../dio/DioHelper';
import { AddsItemList, expectArray, LiveModel, MainCategoryItemList, NewsItemList } from '../model';
import {
  GetAdsErrorState,
  GetAdsLoadingState,
  GetAdsSuccessState,
  GetLiveErrorState,
  GetLiveLoadingState,
  GetLiveSuccessState,
  GetMainCatErrorState,
  GetMainCatLoadingState,
  GetMainCatSuccessState,
  GetNewsErrorState,
  GetNewsLoadingState,
  GetNewsSuccessState,
  type AppStates,
} from './states';

export interface ContentKind<R, A extends readonly unknown[], F extends string> {
  /** The answer's path below the content server's root, from what the kind is asked with. */
  readonly address: (...args: A) => string;
  /** The answer's body into the record; throws when it does not decode. */
  readonly decode: (body: Body) => R;
  readonly Loading: new () => AppStates;
  /** Carries the record under the same name as the holder's field. */
  readonly Success: new (record: R) => AppStates & { readonly [K in NoInfer<F>]: R };
  readonly Error: new () => AppStates;
  /** The holder's field that keeps the last record. */
  readonly field: F;
}

/** Checks an entry and keeps its own types. */
export function contentKind<R, A extends readonly unknown[], F extends string>(
  kind: ContentKind<R, A, F>,
): ContentKind<R, A, F> {
  return kind;
}

export const contentKinds = {
  live: contentKind({
    address: contentPaths.live,
    decode: (body) => LiveModel.fromJson(body),
    Loading: GetLiveLoadingState,
    Success: GetLiveSuccessState,
    Error: GetLiveErrorState,
    field: 'liveModel',
  }),
  ads: contentKind({
    address: contentPaths.ads,
    decode: (body) => AddsItemList.fromJson(expectArray(body, 'advertisements')),
    Loading: GetAdsLoadingState,
    Success: GetAdsSuccessState,
    Error: GetAdsErrorState,
    field: 'addsItemList',
  }),
  mainCategories: contentKind({
    address: contentPaths.mainCategories,
    decode: (body) => MainCategoryItemList.fromJson(expectArray(body, 'categories')),
    Loading: GetMainCatLoadingState,
    Success: GetMainCatSuccessState,
    Error: GetMainCatErrorState,
    field: 'mainCategoryItemList',
  }),
  news: contentKind({
    address: contentPaths.news,
    decode: (body) => NewsItemList.fromJson(expectArray(body, 'news')),
    Loading: GetNewsLoadingState,
    Success: GetNewsSuccessState,
    Error: GetNewsErrorState,
    field: 'newsItemList',
  }),
} satisfies { [K in ContentKindName]: { address: (...args: ContentArgs<K>) => string } };

type Kinds = typeof contentKinds;
type RecordOf<K extends ContentKindName> = ReturnType<Kinds[K]['decode']>;
type FieldOf<K extends ContentKindName> = Kinds[K]['field'];

/** The records of the kinds named, by the holder's field names; null until one has arrived. */
export type HeldRecords<K extends ContentKindName = ContentKindName> = {
  [N in K as FieldOf<N>]: RecordOf<N> | null;
};

/** A kind with its types let go, as the holder runs any of them. */
export type AnyContentKind = ContentKind<unknown, readonly unknown[], string>;

export function kindNamed(name: ContentKindName): AnyContentKind {
  return contentKinds[name] as unknown as AnyContentKind;
}
