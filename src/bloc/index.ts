export { AppCubit, AppCubitContext } from './AppCubit';
export { BlocObserver, Cubit, changeText, type BlocBase, type Change } from './Cubit';
export { MyBlocObserver } from './MyBlocObserver';
export * from './states';
export {
  BlocProvider,
  useAskOnce,
  useBlocListener,
  useBlocState,
  useRebuildOnEveryState,
  useSuccessRecord,
} from './react';
