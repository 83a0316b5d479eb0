/**
 * The phone's own language, as React Native and the native libraries act on it: whether the
 * surface is laid out right to left, the left-and-right swap over the whole tree, how a
 * paragraph's alignment lands, where a right-to-left scroller keeps its offset, and the
 * side of the native stack's edge swipe. Each rule follows the library's own code (the
 * docs/phone-bundles.md names the files); the app's own direction is a view's `direction`, set by its root.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Platform } from './derive';
import type { Props } from './fabric';

export type DeviceLanguage = 'ar' | 'en';

export interface Phone {
  platform: Platform;
  language: DeviceLanguage;
}

export const PHONES: Phone[] = [
  { platform: 'android', language: 'ar' },
  { platform: 'android', language: 'en' },
  { platform: 'ios', language: 'ar' },
  { platform: 'ios', language: 'en' },
];

export const phoneName = (p: Phone) => `${p.platform} phone in ${p.language === 'ar' ? 'Arabic' : 'English'}`;

/** The device locale a phone of that language reports (Android's `Locale.toString()`). */
const LOCALES: Record<DeviceLanguage, string> = { ar: 'ar_EG', en: 'en_US' };

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur']);
const isRightToLeft = (language: string) => RIGHT_TO_LEFT.has(language.split(/[-_]/)[0]!);

/** What the generated native projects declare about languages. */
export interface Declared {
  /** Android: `android:supportsRtl` on the manifest's application. */
  supportsRtl: boolean;
  /** iOS: `CFBundleLocalizations`, or the project's known regions when none is declared. */
  localizations: string[];
  /** iOS: `CFBundleDevelopmentRegion`. */
  developmentRegion: string;
}

let declaredCache: Declared | undefined;

/**
 * Read from Expo's native template (what `expo prebuild` starts from) and the app's config
 * (its `ios.infoPlist` is written over the template's Info.plist).
 */
export function declaredLanguages(root = join(__dirname, '..')): Declared {
  if (declaredCache) return declaredCache;
  const template = join(root, 'node_modules/expo/template.tgz');
  const inTemplate = (path: string) =>
    execFileSync('tar', ['-xzOf', template, `package/${path}`], { encoding: 'utf8' });
  const manifest = inTemplate('android/app/src/main/AndroidManifest.xml');
  const pbxproj = inTemplate('ios/HelloWorld.xcodeproj/project.pbxproj');
  const region = /developmentRegion = (\w+);/.exec(pbxproj)?.[1] ?? 'en';
  const known = (/knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? region)
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r && r !== 'Base');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getConfig } = require('expo/config') as typeof import('expo/config');
  const info = (getConfig(root, { skipSDKVersionRequirement: true }).exp.ios?.infoPlist ?? {}) as Record<
    string,
    unknown
  >;
  const plistRegion = info.CFBundleDevelopmentRegion;
  declaredCache = {
    supportsRtl: /<application\b[^>]*android:supportsRtl="true"/.test(manifest),
    localizations: Array.isArray(info.CFBundleLocalizations)
      ? (info.CFBundleLocalizations as string[])
      : known,
    developmentRegion: typeof plistRegion === 'string' ? plistRegion : region,
  };
  return declaredCache;
}

/** What the native side decides from the phone's language at launch. */
export interface DeviceI18n {
  language: DeviceLanguage;
  /** `I18nManager.isRTL`, and the surface's layout direction. */
  isRTL: boolean;
  doLeftAndRightSwapInRTL: boolean;
  /** Fabric's `layoutContext.swapLeftAndRightInRTL` with the surface right to left. */
  swapLeftAndRight: boolean;
  /** `I18nManager.getConstants()` as the platform answers it. */
  constants: Record<string, unknown>;
}

/**
 * Android (`I18nUtil.kt`): right to left when the manifest supports it and the device's
 * first locale reads right to left, unless `allowRTL(false)` was stored; the swap is on
 * unless `swapLeftAndRightInRTL(false)` was stored. `FabricUIManager.startSurface` passes
 * both to the surface. The app stores neither (the runner fails a call that would).
 *
 * iOS (`RCTI18nUtil.m`): right to left when RTL is allowed (by default) and the app's
 * preferred localisation reads right to left: the first of the phone's languages the app
 * declares, else its development region. `sharedInstance` turns the swap on at every launch;
 * `RCTFabricSurface._updateLayoutContext` swaps only with the surface right to left.
 */
export function deviceI18n(platform: Platform, language: DeviceLanguage, declared: Declared): DeviceI18n {
  let isRTL: boolean;
  if (platform === 'android') isRTL = declared.supportsRtl && isRightToLeft(language);
  else {
    const preferred = declared.localizations.find((l) => l.split(/[-_]/)[0] === language);
    isRTL = isRightToLeft(preferred ?? declared.developmentRegion);
  }
  const doLeftAndRightSwapInRTL = true;
  const constants: Record<string, unknown> = { isRTL, doLeftAndRightSwapInRTL };
  if (platform === 'android') constants.localeIdentifier = LOCALES[language];
  return {
    language,
    isRTL,
    doLeftAndRightSwapInRTL,
    swapLeftAndRight: doLeftAndRightSwapInRTL && isRTL,
    constants,
  };
}

const SWAPPED: [string, string][] = [
  // swapLeftAndRightInYogaStyleProps: position, padding, margin, border width.
  ['left', 'start'],
  ['right', 'end'],
  ['paddingLeft', 'paddingStart'],
  ['paddingRight', 'paddingEnd'],
  ['marginLeft', 'marginStart'],
  ['marginRight', 'marginEnd'],
  ['borderLeftWidth', 'borderStartWidth'],
  ['borderRightWidth', 'borderEndWidth'],
  // swapLeftAndRightInViewProps: corner radii, border colours.
  ['borderTopLeftRadius', 'borderTopStartRadius'],
  ['borderBottomLeftRadius', 'borderBottomStartRadius'],
  ['borderTopRightRadius', 'borderTopEndRadius'],
  ['borderBottomRightRadius', 'borderBottomEndRadius'],
  ['borderLeftColor', 'borderStartColor'],
  ['borderRightColor', 'borderEndColor'],
];

/**
 * `YogaLayoutableShadowNode::swapStyleLeftAndRight`: a physical side's value moves to the
 * logical one (over any value already there) and the physical one is cleared.
 */
export function swapLeftAndRight(props: Props): Props {
  let out: Props | undefined;
  for (const [physical, logical] of SWAPPED) {
    if (props[physical] === undefined || props[physical] === null) continue;
    out ??= { ...props };
    out[logical] = props[physical];
    delete out[physical];
  }
  return out ?? props;
}

export type Side = 'left' | 'right' | 'center';

// The first letter with a direction of its own decides a text's script direction.
const STRONG = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]|[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/** The direction of a text's first strong letter (`TextDirectionHeuristics.FIRSTSTRONG_LTR`). */
export function scriptIsRtl(text: string): boolean {
  const first = STRONG.exec(text)?.[0];
  return !!first && RTL_LETTER.test(first);
}

/**
 * The side a paragraph's lines are aligned to. `paragraphRtl` is the paragraph view's own
 * layout direction (`ParagraphShadowNode` hands it to the text layout).
 *
 * Android (`TextLayoutManager.getTextAlignment`, `getTextGravity`): no alignment, `left`,
 * `start` and `justify` all keep the paragraph's start; `right` and `end` its end.
 * iOS (`RCTAttributedTextUtils.mm`, `RCTResolveTextAlignment`): `left` and `start` are
 * the start, `right` and `end` the end, when an alignment is given or the paragraph is
 * right to left; otherwise the alignment is natural, which follows the writing direction
 * (given, or the text's first strong letter).
 */
export function textSide(
  platform: Platform,
  paragraphRtl: boolean,
  textAlign: unknown,
  writingDirection: unknown,
  text: string,
): Side {
  const start: Side = paragraphRtl ? 'right' : 'left';
  const end: Side = paragraphRtl ? 'left' : 'right';
  if (textAlign === 'center') return 'center';
  if (textAlign === 'right' || textAlign === 'end') return end;
  const given = textAlign === 'left' || textAlign === 'start' || textAlign === 'justify';
  if (platform === 'android' || given || paragraphRtl) return start;
  const natural = writingDirection === 'rtl' || (writingDirection !== 'ltr' && scriptIsRtl(text));
  return natural ? 'right' : 'left';
}

/**
 * The edge a native stack's back swipe starts from on iOS: react-native-screens forces the
 * navigation controller's `semanticContentAttribute` from the header config's `direction`
 * (`RNSScreenStackHeaderConfig.mm`, `applySemanticContentAttributeIfNeededToNavCtrl`; the
 * prop defaults to `ltr` in `ScreenStackHeaderConfigNativeComponent.ts`); a page without a
 * header config keeps the system's, the surface's direction.
 */
export function swipeEdge(headerDirection: unknown, surfaceRtl: boolean): 'left' | 'right' {
  const rtl = headerDirection === 'rtl' || (headerDirection !== 'ltr' && surfaceRtl);
  return rtl ? 'right' : 'left';
}
