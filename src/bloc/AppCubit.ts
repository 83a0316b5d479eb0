import { createContext, useContext } from 'react';

import { contentApi } from '../../shared/contentApi';
import { DioHelper, type Body } from '../dio/DioHelper';
import { L10n, sameLocale, type Locale } from '../l10n';
import {
  AddsItemList,
  expectArray,
  LiveModel,
  MainCategoryItemList,
  NewsItemList,
  type JsonValue,
} from '../model';
import { Cubit } from './Cubit';
import {
  ChangeLanguageSuccessState,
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
  InitialState,
  type AppStates,
} from './states';

const STARS = '*'.repeat(30);

function useAppCubit(): AppCubit {
  const cubit = useContext(AppCubitContext);
  if (!cubit) throw new Error('AppCubit.get: no AppCubit found above this place in the screen tree');
  return cubit;
}

export const AppCubitContext = createContext<AppCubit | null>(null);

export class AppCubit extends Cubit<AppStates> {
  locale: Locale = { languageCode: 'ar', countryCode: 'EG' };
  liveModel: LiveModel | null = null;
  addsItemList: AddsItemList | null = null;
  mainCategoryItemList: MainCategoryItemList | null = null;
  newsItemList: NewsItemList | null = null;

  constructor() {
    super('AppCubit', new InitialState());
  }

  /**
   * AppCubit.get(place): the nearest holder above the calling component, without
   * subscribing to it. A hook, so it follows React's rules of hooks.
   */
  static readonly useGet: () => AppCubit = useAppCubit;

  setLocale(locale: Locale): void {
    const supported = L10n.all.find((l) => sameLocale(l, locale));
    if (!supported) return;
    this.locale = supported;
    this.emit(new ChangeLanguageSuccessState());
  }

  GetLive(): void {
    this.fetch(
      contentApi.live,
      new GetLiveLoadingState(),
      (body) => {
        this.liveModel = LiveModel.fromJson(body);
        return new GetLiveSuccessState(this.liveModel);
      },
      () => new GetLiveErrorState(),
    );
  }

  GetDetails(categoryNumber: string): void {
    this.fetch(
      contentApi.newsOf(categoryNumber),
      new GetNewsLoadingState(),
      (body) => {
        this.newsItemList = NewsItemList.fromJson(expectArray(body, 'news'));
        return new GetNewsSuccessState(this.newsItemList);
      },
      () => new GetNewsErrorState(),
    );
  }

  GetAds(): void {
    this.fetch(
      contentApi.ads,
      new GetAdsLoadingState(),
      (body) => {
        this.addsItemList = AddsItemList.fromJson(expectArray(body, 'advertisements'));
        return new GetAdsSuccessState(this.addsItemList);
      },
      () => new GetAdsErrorState(),
    );
  }

  GetMainCat(): void {
    this.fetch(
      contentApi.mainCategories,
      new GetMainCatLoadingState(),
      (body) => {
        this.mainCategoryItemList = MainCategoryItemList.fromJson(expectArray(body, 'categories'));
        return new GetMainCatSuccessState(this.mainCategoryItemList);
      },
      () => new GetMainCatErrorState(),
    );
  }

  /**
   * Loading now; later the decoded success or the error and its framed log lines.
   * `decode` stores the record before returning its success state, so a failed
   * decoding leaves the previous record in place. A closed holder still decodes and
   * stores; emit() then does nothing.
   */
  private fetch(
    path: string,
    loading: AppStates,
    decode: (body: JsonValue | Body) => AppStates,
    error: () => AppStates,
  ): void {
    this.emit(loading);
    DioHelper.getData(path)
      .then((response) => decode(response.data))
      .then(
        (success) => this.emit(success),
        (failure: unknown) => {
          this.emit(error());
          console.log(STARS);
          console.log(String(failure));
          console.log(STARS);
        },
      );
  }
}
