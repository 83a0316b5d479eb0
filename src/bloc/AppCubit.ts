import { createContext, useContext } from 'react';

import type { ContentAsk } from '../../shared/contentApi';
import { DioHelper, type Body } from '../dio/DioHelper';
import { L10n, sameLocale, type Locale } from '../l10n';
import type { JsonValue } from '../model';
import { contentKinds, kindNamed, type HeldRecords } from './contentKinds';
import { Cubit } from './Cubit';
import { ChangeLanguageSuccessState, InitialState, type AppStates } from './states';

const STARS = '*'.repeat(30);

function useAppCubit(): AppCubit {
  const cubit = useContext(AppCubitContext);
  if (!cubit) throw new Error('AppCubit.get: no AppCubit found above this place in the screen tree');
  return cubit;
}

export const AppCubitContext = createContext<AppCubit | null>(null);

/** A field for each kind of content (`liveModel`, `newsItemList`, …): see ./contentKinds.ts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppCubit extends HeldRecords {}

export class AppCubit extends Cubit<AppStates> {
  locale: Locale = { languageCode: 'ar', countryCode: 'EG' };

  constructor() {
    super('AppCubit', new InitialState());
    for (const kind of Object.values(contentKinds)) this.hold(kind.field, null);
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
    this.ask('live');
  }

  GetDetails(categoryNumber: string): void {
    this.ask('news', categoryNumber);
  }

  GetAds(): void {
    this.ask('ads');
  }

  GetMainCat(): void {
    this.ask('mainCategories');
  }

  /** Fetches a kind of content: its loading state now, its record or error state later. */
  ask(...[name, ...args]: ContentAsk): void {
    const kind = kindNamed(name);
    this.fetch(
      kind.address(...args),
      new kind.Loading(),
      (body) => {
        const record = kind.decode(body);
        this.hold(kind.field, record);
        return new kind.Success(record);
      },
      () => new kind.Error(),
    );
  }

  private hold(field: string, record: unknown): void {
    (this as unknown as Record<string, unknown>)[field] = record;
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
