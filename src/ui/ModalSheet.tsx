import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { useDirection } from './direction';
import { TouchTarget } from './TouchTarget';

/**
 * A modal layer over the page: a dimmed backdrop that closes it, and its content either
 * in the middle (a dialog, fading in) or along the bottom edge (a sheet, sliding up).
 * The layer is drawn outside the root view, so it carries the active direction itself.
 */
export function ModalSheet({
  visible,
  onClose,
  placement,
  dismiss,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  placement: 'centre' | 'bottom';
  /** The backdrop's spoken name and test id. */
  dismiss: { label: string; testID: string };
  children: ReactNode;
}) {
  const direction = useDirection();
  return (
    <Modal visible={visible} transparent animationType={animations[placement]} onRequestClose={onClose}>
      <View style={[styles[placement], { direction }]}>
        <TouchTarget
          feedback="none"
          testID={dismiss.testID}
          accessibilityRole="button"
          accessibilityLabel={dismiss.label}
          onPress={onClose}
          style={styles.backdrop}
        />
        {children}
      </View>
    </Modal>
  );
}

const animations = {
  // On the web a fading dialog stops answering the back key for a moment each time the
  // page direction flips; without the fade it keeps answering.
  centre: Platform.OS === 'web' ? 'none' : 'fade',
  bottom: 'slide',
} as const;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: colors.scrim },
});
