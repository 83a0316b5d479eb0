import type { ComponentRef, ReactNode, RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Target = RefObject<ComponentRef<typeof View> | null>;

export function BlurTarget({
  style,
  children,
}: {
  targetRef: Target;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}

// CSS takes the Gaussian's standard deviation directly, so sigma 2 is blur(2px).
const blur = { backdropFilter: 'blur(2px)', WebkitBackdropFilter: 'blur(2px)' } as unknown as ViewStyle;

/** Blurs what lies behind this box, and nothing outside it. */
export function BackdropBlur({
  style,
  children,
}: {
  targetRef: Target;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={[style, blur]}>{children}</View>;
}
