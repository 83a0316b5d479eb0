/*
 * Gives each step of loading the app's content its own class, so a listener can tell by
 * `instanceof` what happened. Live, news, ads and main categories follow one pattern: a loading
 * state, then a success state carrying the fetched record or an error state carrying nothing.
 * `useContent` relies on this, matching a success class and copying the record out by its field
 * name.
 */
import type { AddsItemList, LiveModel, MainCategoryItemList, NewsItemList } from '../model';

/** Every state prints as "Instance of 'Name'"; names are literals so minification can't touch them. */
export abstract class AppStates {
  /**
   * Each subclass sets this after `super()` returns, so `toString` called from a constructor here
   * would print `undefined`. The literal types also keep otherwise identical states apart for the
   * compiler.
   */
  abstract readonly typeName: string;
  toString(): string {
    return `Instance of '${this.typeName}'`;
  }
}

export class InitialState extends AppStates {
  readonly typeName = 'InitialState';
}
export class ChangeLanguageSuccessState extends AppStates {
  readonly typeName = 'ChangeLanguageSuccessState';
}

export class GetLiveLoadingState extends AppStates {
  readonly typeName = 'GetLiveLoadingState';
}
export class GetLiveSuccessState extends AppStates {
  readonly typeName = 'GetLiveSuccessState';
  /**
   * `readonly` bars reassigning the field, not changes inside the record, which is held by
   * reference.
   */
  constructor(readonly liveModel: LiveModel) {
    super();
  }
}
export class GetLiveErrorState extends AppStates {
  readonly typeName = 'GetLiveErrorState';
}

export class GetNewsLoadingState extends AppStates {
  readonly typeName = 'GetNewsLoadingState';
}
export class GetNewsSuccessState extends AppStates {
  readonly typeName = 'GetNewsSuccessState';
  constructor(readonly newsItemList: NewsItemList) {
    super();
  }
}
export class GetNewsErrorState extends AppStates {
  readonly typeName = 'GetNewsErrorState';
}

export class GetAdsLoadingState extends AppStates {
  readonly typeName = 'GetAdsLoadingState';
}
export class GetAdsSuccessState extends AppStates {
  readonly typeName = 'GetAdsSuccessState';
  constructor(readonly addsItemList: AddsItemList) {
    super();
  }
}
export class GetAdsErrorState extends AppStates {
  readonly typeName = 'GetAdsErrorState';
}

export class GetMainCatLoadingState extends AppStates {
  readonly typeName = 'GetMainCatLoadingState';
}
export class GetMainCatSuccessState extends AppStates {
  readonly typeName = 'GetMainCatSuccessState';
  constructor(readonly mainCategoryItemList: MainCategoryItemList) {
    super();
  }
}
export class GetMainCatErrorState extends AppStates {
  readonly typeName = 'GetMainCatErrorState';
}
