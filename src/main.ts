import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { Cubit, MyBlocObserver } from './bloc';
import { DioHelper } from './dio/DioHelper';
import { initFirebase } from './chat/firebase';
import { CacheHelper } from './helper/CacheHelper';
import { MyApp } from './MyApp';
import { installFocusRing } from './platform/focusRing';
import { loadFonts } from './platform/fonts';
import { hideSplash, keepSplashVisible } from './platform/splash';
import { colors } from './ui/colors';

keepSplashVisible();

/** Start-up, each step finished before the next; any failure stops it before anything shows. */
export async function startUp(): Promise<void> {
  initFirebase();
  Cubit.observer = new MyBlocObserver();
  DioHelper.init();
  await CacheHelper.init();
  await loadFonts();
}

/** Shows nothing until start-up has finished, then the application; nothing at all if it failed. */
export function StartupGate({ ready }: { ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let mounted = true;
    ready.then(
      () => mounted && setStarted(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  useEffect(() => {
    if (started) hideSplash();
  }, [started]);
  return started ? createElement(MyApp) : null;
}

/** The platform needs a root registered at once, so it is the gate over start-up. */
export function main(): void {
  installFocusRing(colors.white);
  const ready = startUp();
  ready.catch((error: unknown) => {
    console.error(error);
    hideSplash();
  });
  registerRootComponent(() => createElement(StartupGate, { ready }));
}
