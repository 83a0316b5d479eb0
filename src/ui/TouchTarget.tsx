import {
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';

/**
 * How a target answers a press. `tint`: the platform's own, the ripple on Android and a
 * pressed highlight elsewhere. `fade`: the target dims while pressed, for pictures and
 * filled shapes a tint would not show on. `none`: no feedback, for whole tiles and cards
 * and for a dialog's backdrop.
 */
export type PressFeedback = 'tint' | 'fade' | 'none';

const FADED = 0.7;

/** What a screen reader says a target is. */
export type TargetRole = 'button' | 'link' | 'tab' | 'radio';

type KeyEvent = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };

/**
 * The web build presses a target on Enter, and on Space only when its role is button.
 * Tabs, radio rows and the like are pressed on Space too, as a keyboard user expects.
 */
function spacePresses(role: TargetRole, onPress: PressableProps['onPress']): object {
  if (Platform.OS !== 'web' || !onPress || role === 'button') return {};
  return {
    onKeyDown(e: KeyEvent) {
      if (e.key !== ' ' || e.target !== e.currentTarget) return;
      e.preventDefault();
      onPress(e as unknown as GestureResponderEvent);
    },
  };
}

/**
 * Every tap target of the app, named for screen readers by `label` (its visible text where
 * it has one) and a button unless `role` says otherwise. `light` suits a tint on dark
 * backgrounds.
 */
export function TouchTarget({
  label,
  role = 'button',
  feedback = 'tint',
  light = false,
  style,
  ...pressable
}: Omit<PressableProps, 'style' | 'role' | 'aria-label' | 'accessibilityRole' | 'accessibilityLabel'> & {
  label: string;
  role?: TargetRole;
  feedback?: PressFeedback;
  light?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const props = {
    ...spacePresses(role, pressable.disabled ? undefined : (pressable.onPress ?? undefined)),
    role,
    'aria-label': label,
    ...pressable,
  };
  if (feedback === 'none') return <Pressable style={style} {...props} />;
  if (feedback === 'fade') {
    return <Pressable style={({ pressed }) => [style, pressed && { opacity: FADED }]} {...props} />;
  }
  const tint = light ? colors.pressOnDark : colors.pressOnLight;
  return (
    <Pressable
      android_ripple={{ color: tint }}
      style={({ pressed }) => [style, pressed && Platform.OS !== 'android' && { backgroundColor: tint }]}
      {...props}
    />
  );
}
