import { Platform, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A touch target with the platform's feedback: the ripple on Android, a pressed
 * highlight elsewhere. `light` suits targets on dark backgrounds.
 */
export function TouchTarget({
  light = false,
  style,
  ...props
}: Omit<PressableProps, 'style'> & { light?: boolean; style?: StyleProp<ViewStyle> }) {
  const tint = light ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.12)';
  return (
    <Pressable
      android_ripple={{ color: tint }}
      style={({ pressed }) => [style, pressed && Platform.OS !== 'android' && { backgroundColor: tint }]}
      {...props}
    />
  );
}
