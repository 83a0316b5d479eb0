export { AppCubit, AppCubitContext } from './AppCubit';
export { contentKinds, type HeldRecords } from './contentKinds';
export { BlocObserver, Cubit, changeText, type BlocBase, type Change } from './Cubit';
export { MyBlocObserver } from './MyBlocObserver';
export * from './states';
export { allHeld, useContent, type AllHeld, type ContentOf } from './useContent';
export {
  BlocProvider,
  useAskOnce,
  useBlocListener,
  useBlocState,
  useRebuildOnEveryState,
  useSuccessRecords,
} from './react';
