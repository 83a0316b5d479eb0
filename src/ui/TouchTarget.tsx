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

type KeyEvent = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };

/**
 * The web build presses a target on Enter, and on Space only when its role is button.
 * Tabs, radio rows and the like are pressed on Space too, as a keyboard user expects.
 */
function spacePresses(
  role: PressableProps['role'] | PressableProps['accessibilityRole'],
  onPress: PressableProps['onPress'],
): object {
  if (Platform.OS !== 'web' || !onPress || role === 'button' || role === undefined) return {};
  return {
    onKeyDown(e: KeyEvent) {
      if (e.key !== ' ' || e.target !== e.currentTarget) return;
      e.preventDefault();
      onPress(e as unknown as GestureResponderEvent);
    },
  };
}

/** Every tap target of the app. `light` suits a tint on dark backgrounds. */
export function TouchTarget({
  feedback = 'tint',
  light = false,
  style,
  ...pressable
}: Omit<PressableProps, 'style'> & {
  feedback?: PressFeedback;
  light?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const props = {
    ...spacePresses(
      pressable.role ?? pressable.accessibilityRole,
      pressable.disabled ? undefined : (pressable.onPress ?? undefined),
    ),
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
