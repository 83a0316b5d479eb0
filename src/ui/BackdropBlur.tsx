import { BlurTargetView, BlurView } from 'expo-blur';
import type { ComponentRef, ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

type Target = RefObject<ComponentRef<typeof View> | null>;

/** What a `BackdropBlur` may blur; Android blurs only what such a view holds. */
export function BlurTarget({
  targetRef,
  style,
  children,
}: {
  targetRef: Target;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <BlurTargetView ref={targetRef} style={style}>
      {children}
    </BlurTargetView>
  );
}

/**
 * Blurs what lies behind this box, and nothing outside it. The native blur has no
 * sigma; this intensity comes closest to a light 2 px blur.
 */
export function BackdropBlur({
  targetRef,
  style,
  children,
}: {
  targetRef: Target;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <BlurView
      intensity={12}
      tint="default"
      blurTarget={targetRef}
      blurMethod="dimezisBlurViewSdk31Plus"
      style={style}
    >
      {children}
    </BlurView>
  );
}
