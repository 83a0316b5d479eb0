/*
 * Turns the holder events that Cubit reports to its static observer into console lines, with
 * changeText supplying the states on both sides of a change.
 */
import { BlocObserver, changeText, type BlocBase, type Change } from './Cubit';

/** Writes one plain line per holder event. */
export class MyBlocObserver extends BlocObserver {
  override onCreate(cubit: BlocBase): void {
    console.log(`onCreate -- ${cubit.typeName}`);
  }

  override onChange(cubit: BlocBase, change: Change<unknown>): void {
    console.log(`onChange -- ${cubit.typeName}, ${changeText(change)}`);
  }

  override onClose(cubit: BlocBase): void {
    console.log(`onClose -- ${cubit.typeName}`);
  }
}
