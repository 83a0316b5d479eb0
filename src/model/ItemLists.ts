/*
 * Turns JSON arrays that are already decoded into typed lists of news, advertisements and main
 * categories. Each fromJson builds one model per element in the order received, so an empty array
 * gives an empty list.
 */
import { AdsModel } from './AdsModel';
import type { JsonValue } from './json';
import { MainCategoryModel } from './MainCategoryModel';
import { NewsModel } from './NewsModel';

// Each element must decode; one bad element abandons the whole list.

export class NewsItemList {
  constructor(readonly items: readonly NewsModel[]) {}
  /**
   * Callers must have made sure the value is an array, since nothing here checks it.
   */
  static fromJson(list: readonly JsonValue[]): NewsItemList {
    return new NewsItemList(list.map((e) => NewsModel.fromJson(e)));
  }
}

export class AddsItemList {
  constructor(readonly items: readonly AdsModel[]) {}
  static fromJson(list: readonly JsonValue[]): AddsItemList {
    return new AddsItemList(list.map((e) => AdsModel.fromJson(e)));
  }
}

export class MainCategoryItemList {
  constructor(readonly items: readonly MainCategoryModel[]) {}
  static fromJson(list: readonly JsonValue[]): MainCategoryItemList {
    return new MainCategoryItemList(list.map((e) => MainCategoryModel.fromJson(e)));
  }
}
