export { AdsModel } from './AdsModel';
export { AddsItemList, MainCategoryItemList, NewsItemList } from './ItemLists';
export * from './json';
export { LiveModel } from './LiveModel';
export { Categories, MainCategoryModel } from './MainCategoryModel';
export { NewsModel } from './NewsModel';
