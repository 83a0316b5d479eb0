import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from './colors';
import { useDirection } from './direction';
import { enterLayer } from '../platform/modalFocus';
import { TouchTarget } from './TouchTarget';

/** The web modal's own timings, kept for the sheet's slide. */
const SLIDE_MS = 250;
const SLIDE_IN = Easing.bezier(0.215, 0.61, 0.355, 1);
const SLIDE_OUT = Easing.bezier(0.47, 0, 0.745, 0.715);

/**
 * A modal layer over the page: a dimmed backdrop that closes it, and its content either
 * in the middle (a dialog) or along the bottom edge (a sheet, sliding up). The layer is
 * drawn outside the root view, so it carries the active direction itself. On the web only
 * the sheet slides, not the backdrop, so the dimmed area closes it from the first frame
 * on (the web modal's own slide moves the backdrop too, off the place a tap lands on).
 */
export function ModalSheet({
  visible,
  onClose,
  placement,
  label,
  dismiss,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  placement: 'centre' | 'bottom';
  /** The dialog's spoken name. */
  label: string;
  /** The backdrop's spoken name and test id. */
  dismiss: { label: string; testID: string };
  children: ReactNode;
}) {
  const direction = useDirection();
  const slide = useSlide(visible, ownSlide && placement === 'bottom');
  const layer = useRef<ComponentRef<typeof View>>(null);
  const restoreFocus = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (visible) restoreFocus.current = enterLayer(layer.current);
  }, [visible]);

  return (
    <Modal
      visible={slide ? slide.mounted : visible}
      transparent
      animationType={animations[placement]}
      onRequestClose={onClose}
      onDismiss={() => restoreFocus.current()}
      aria-label={label}
    >
      <View
        ref={layer}
        style={[styles[placement], { direction }]}
        // VoiceOver keeps to the layer, the backdrop included.
        accessibilityViewIsModal
        pointerEvents={visible ? 'auto' : 'none'}
      >
        <Backdrop label={dismiss.label} testID={dismiss.testID} onPress={onClose} />
        {slide ? (
          <Animated.View style={{ transform: [{ translateY: slide.offset }] }}>{children}</Animated.View>
        ) : (
          children
        )}
      </View>
    </Modal>
  );
}

/**
 * On a phone the backdrop is a button the screen reader can reach and press. On the web
 * Escape closes the layer, so the backdrop is for the pointer alone: it takes no focus
 * (the focus trap would otherwise land on it and ring the whole dimmed area) and stays
 * out of the accessibility tree.
 */
function Backdrop({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  if (Platform.OS === 'web') {
    return (
      <View
        aria-hidden
        testID={testID}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onPress}
        style={styles.backdrop}
      />
    );
  }
  return (
    <TouchTarget
      feedback="none"
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.backdrop}
    />
  );
}

/**
 * The web sheet's own slide: it stays mounted while it slides out. Null where the
 * platform's modal animates the layer.
 */
function useSlide(visible: boolean, slides: boolean) {
  const { height } = useWindowDimensions();
  // Every sheet starts below the bottom edge, also one made open.
  const [offset] = useState(() => new Animated.Value(height));
  const [mounted, setMounted] = useState(visible);
  // Mounted from the opening on, until the slide out has ended.
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    if (!slides) return;
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : height,
      duration: SLIDE_MS,
      easing: visible ? SLIDE_IN : SLIDE_OUT,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
    // The window's height only sets where the next slide starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, slides]);
  return slides ? { mounted, offset } : null;
}

const ownSlide = Platform.OS === 'web';

const animations = {
  // On the web a fading dialog stops answering the back key for a moment each time the
  // page direction flips; without the fade it keeps answering.
  centre: Platform.OS === 'web' ? 'none' : 'fade',
  bottom: ownSlide ? 'none' : 'slide',
} as const;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: colors.scrim },
});
