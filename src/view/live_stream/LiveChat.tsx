import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, chatTexts } from '../../l10n';
import { useHistoryStep } from '../../platform/historyStep';
import { colors } from '../../ui/colors';
import { ModalSheet } from '../../ui/ModalSheet';
import { physicalSides } from '../../ui/sides';
import { TouchTarget } from '../../ui/TouchTarget';
import { useDirection } from '../../ui/direction';
import { useUnits } from '../../ui/units';
import { controlTypeSize } from '../../ui/typography';
import { ChatScreen } from '../chat/ChatScreen';
import { spacing, TOUCH_SIZE } from '../../ui/spacing';

/** The chat button's label, also its name: the same in both languages, so what is heard is what is seen. */
const CHAT_LABEL = chatTexts.button;
/** The chat's height in the sheet, in design units. */
const SHEET_HEIGHT = 500;

/**
 * The chat button and the sheet it opens. The sheet is a step of the back action: back
 * closes it and leaves the stream playing; each opening makes a new, empty chat.
 */
export function LiveChat() {
  const [chatOpenings, setChatOpenings] = useState(0);
  const [chatOpen, setChatOpen] = useState(false);
  const open = () => {
    setChatOpenings((n) => n + 1);
    setChatOpen(true);
  };
  const close = () => setChatOpen(false);
  useHistoryStep(chatOpen, close, open);
  return (
    <>
      <ChatButton onPress={open} />
      <ChatSheet key={chatOpenings} visible={chatOpen} onClose={close} />
    </>
  );
}

function ChatButton({ onPress }: { onPress: () => void }) {
  // At the bottom of the end side: bottom left in Arabic, bottom right in English.
  const corner = { [physicalSides(useDirection()).end]: spacing.lPlus };
  return (
    <TouchTarget
      label={CHAT_LABEL}
      feedback="fade"
      onPress={onPress}
      style={[styles.chatButton, corner]}
      testID="chat-button"
    >
      <Text style={styles.chatLabel}>{CHAT_LABEL}</Text>
    </TouchTarget>
  );
}

function ChatSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { h, r } = useUnits();
  const t = AppLocalizations.useOf();
  return (
    <ModalSheet
      visible={visible}
      onClose={onClose}
      placement="bottom"
      label={t.chatSheetLabel}
      dismiss={{ label: t.closeLabel, testID: 'chat-backdrop' }}
    >
      <View
        style={[styles.sheet, { borderTopLeftRadius: r(spacing.xl), borderTopRightRadius: r(spacing.xl) }]}
        testID="chat-sheet"
      >
        <View style={{ height: h(SHEET_HEIGHT) }}>{visible && <ChatScreen />}</View>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  chatButton: {
    position: 'absolute',
    bottom: spacing.lPlus,
    minHeight: TOUCH_SIZE,
    paddingHorizontal: spacing.xl,
    borderRadius: spacing.lPlus,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  chatLabel: { color: colors.navy, fontWeight: '700', fontSize: controlTypeSize.button },
  sheet: { backgroundColor: colors.white, overflow: 'hidden' },
});
