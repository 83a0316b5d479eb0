import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { Cubit, MyBlocObserver } from './bloc';
import { DioHelper } from './dio/DioHelper';
import { initFirebase } from './firebase';
import { CacheHelper } from './helper/CacheHelper';
import { MyApp } from './MyApp';

/** Start-up, each step finished before the next; any failure stops it before anything shows. */
export async function startUp(): Promise<void> {
  initFirebase();
  Cubit.observer = new MyBlocObserver();
  DioHelper.init();
  await CacheHelper.init();
}

/**
 * The platform needs a root registered at once, so it is one that shows nothing
 * until start-up has finished, and then the application.
 */
export function main(): void {
  const ready = startUp();
  ready.catch((error: unknown) => console.error(error));
  registerRootComponent(function Root() {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      let live = true;
      ready.then(
        () => live && setStarted(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    return started ? createElement(MyApp) : null;
  });
}
