import { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { messageText, type ChatMessage } from '../../chat/ChatMessage';
import { MAX_MESSAGE_LENGTH } from '../../../shared/chatLimits';
import { useChat } from '../../chat/useChat';
import { AppLocalizations, chatTexts } from '../../l10n';
import { colors } from '../../ui/colors';
import { useDirection } from '../../ui/direction';
import { useUnits } from '../../ui/units';
import { WaitingLook } from '../../ui/WaitingLook';
import { decorative, fontScaleCap } from '../../ui/a11y';
import { boxLines } from '../../ui/boxLines';
import { physicalSides } from '../../ui/sides';
import { TouchTarget } from '../../ui/TouchTarget';
import { MaterialIcon } from '../../ui/icons';
import { controlTypeSize, glyphSize, typeSize } from '../../ui/typography';
import { lineWidth, spacing, TOUCH_SIZE } from '../../ui/spacing';
import { AppText } from '../../ui/AppText';

/** The standard look's colour for icons on a light surface. */
const ICON_COLOR = '#49454F';

/**
 * The shared viewer chat: the conversation, live, over an input row. It fills the box
 * its host gives it and uses no app state.
 */
export function ChatScreen() {
  const { chat, text, changeText, send } = useChat();
  const direction = useDirection();
  const t = AppLocalizations.useOf();

  const { textStart } = physicalSides(direction);
  return (
    <View style={styles.screen} testID="chat-screen">
      <MessageArea chat={chat} />
      <View style={styles.divider} />
      <View style={styles.inputRow}>
        <TextInput
          style={[styles.field, { textAlign: textStart, writingDirection: direction }]}
          value={text}
          onChangeText={changeText}
          placeholder={chatTexts.hint}
          placeholderTextColor={colors.hint}
          keyboardType="default"
          // The rules refuse longer messages; the field never holds one.
          maxLength={MAX_MESSAGE_LENGTH}
          // Only the send control sends; the keyboard's action just closes it.
          submitBehavior="blurAndSubmit"
          aria-label={t.messageFieldLabel}
          testID="chat-input"
        />
        <SendButton label={t.sendLabel} onPress={send} />
      </View>
    </View>
  );
}

/** The conversation, or the waiting look while none can be shown, in all the height left. */
function MessageArea({ chat }: { chat: ChatMessage | null }) {
  // Until the area is laid out, a bubble may be as tall as the window.
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <View style={styles.messages} onLayout={onLayout} testID="chat-messages">
      {chat ? <MessageList chat={chat} areaHeight={height} /> : <WaitingLook plain />}
    </View>
  );
}

function MessageList({ chat, areaHeight }: { chat: ChatMessage; areaHeight: number | null }) {
  const { h, r, sp, height } = useUnits();
  // No message takes more than the area: its text has the lines a whole bubble there holds,
  // the last ending in an ellipsis. Screen readers still read the whole text.
  const lines = boxLines(
    sp(typeSize.message),
    (areaHeight ?? height) - h(spacing.xl) - 2 * r(spacing.l),
    fontScaleCap.column,
  );
  return (
    <FlatList
      data={chat.list}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <Bubble text={messageText(item)} lines={lines} />}
      // Rows a few screens around the visible ones, whatever the length of the conversation.
      windowSize={7}
      bounces
      alwaysBounceVertical={false}
      overScrollMode="always"
      role="list"
      // Reachable by the keyboard on the web, so the conversation scrolls with the arrow keys.
      focusable
      testID="chat-list"
    />
  );
}

/**
 * Bubbles are laid out in design units, as the rest of the design; the field and the send
 * button keep the platforms' touch size in points, whatever the window.
 */
function Bubble({ text, lines }: { text: string; lines: ReturnType<typeof boxLines> }) {
  const { w, h, r } = useUnits();
  // Bottom left is square in both directions.
  const squareCorner = physicalSides(useDirection()).bottomLeftRadius(0);
  return (
    <View style={styles.row} role="listitem">
      <View
        style={[
          styles.bubble,
          {
            marginLeft: w(spacing.m),
            marginRight: w(spacing.m),
            marginTop: h(spacing.xl),
            padding: r(spacing.l),
          },
          { borderRadius: r(spacing.xxlPlus) },
          squareCorner,
        ]}
        testID="chat-bubble"
      >
        <AppText
          variant="message"
          maxFontSizeMultiplier={fontScaleCap.column}
          numberOfLines={lines.numberOfLines}
          style={[styles.bubbleText, lines.style]}
          testID="chat-bubble-text"
        >
          {text}
        </AppText>
      </View>
    </View>
  );
}

function SendButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The paper plane points the way text runs, as the platform's send icon does.
  const mirrored = useDirection() === 'rtl';
  return (
    <TouchTarget
      onPress={onPress}
      label={label}
      // A round ripple the button's size, as on the platform's icon buttons.
      android_ripple={{ color: colors.pressOnLight, borderless: true, radius: TOUCH_SIZE / 2 }}
      style={styles.send}
      testID="chat-send"
    >
      <MaterialIcon
        {...decorative}
        name="send"
        size={glyphSize.inline}
        color={ICON_COLOR}
        style={mirrored ? styles.mirrored : undefined}
      />
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  messages: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: spacing.s },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: spacing.xs,
    margin: spacing.s,
    padding: spacing.xsPlus,
  },
  field: {
    flex: 1,
    minHeight: TOUCH_SIZE,
    paddingHorizontal: spacing.mPlus,
    paddingVertical: spacing.m,
    fontSize: controlTypeSize.field,
    color: colors.black,
    borderWidth: lineWidth.hair,
    borderColor: colors.navy,
    borderRadius: spacing.l,
    // The web's focus ring would change the outline; it stays the same when focused.
    outlineWidth: 0,
  },
  send: {
    width: TOUCH_SIZE,
    height: TOUCH_SIZE,
    borderRadius: TOUCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  row: { flexDirection: 'row' },
  // Clipped, so that no text, whatever marks it stacks, draws over another message.
  bubble: { flexShrink: 1, backgroundColor: colors.bubble, overflow: 'hidden' },
  bubbleText: { color: colors.black },
});
