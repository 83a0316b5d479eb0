import * as SplashScreen from 'expo-splash-screen';

// Best effort: the splash module is missing in some hosts (Expo Go options, tests), and a
// refusal here must never stop start-up.
function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // nothing to do: the system hides its splash by itself
  }
}

/** Keeps the launch splash up past the first frame; call once at module load, before start-up. */
export function keepSplashVisible(): void {
  quietly(() => SplashScreen.setOptions({ duration: 250, fade: true }));
  quietly(() => SplashScreen.preventAutoHideAsync());
}

/** Takes the splash away; call when start-up has finished and the fonts are loaded. */
export function hideSplash(): void {
  quietly(() => SplashScreen.hide());
}
