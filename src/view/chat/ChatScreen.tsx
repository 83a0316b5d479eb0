import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { messageText, type ChatMessage } from '../../chat/ChatMessage';
import { MAX_MESSAGE_LENGTH } from '../../chat/limits';
import { useChat } from '../../chat/useChat';
import { AppLocalizations } from '../../l10n';
import { colors, useDirection, useUnits, WaitingLook } from '../../ui';
import { physicalSides } from '../../ui/sides';
import { TouchTarget } from '../../ui/TouchTarget';
import { MaterialIcon } from '../../ui/icons';

const HINT = 'اكتب رسالتك';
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

  const { start } = physicalSides(direction);
  return (
    <View style={styles.screen} testID="chat-screen">
      <View style={styles.messages}>{chat ? <MessageList chat={chat} /> : <WaitingLook plain />}</View>
      <View style={styles.divider} />
      <View style={styles.inputRow}>
        <TextInput
          style={[styles.field, { textAlign: start, writingDirection: direction }]}
          value={text}
          onChangeText={changeText}
          placeholder={HINT}
          placeholderTextColor={colors.hint}
          keyboardType="default"
          // The rules refuse longer messages; the field never holds one.
          maxLength={MAX_MESSAGE_LENGTH}
          // Only the send control sends; the keyboard's action just closes it.
          submitBehavior="blurAndSubmit"
          accessibilityLabel={t.messageFieldLabel}
          testID="chat-input"
        />
        <SendButton label={t.sendLabel} onPress={send} />
      </View>
    </View>
  );
}

function MessageList({ chat }: { chat: ChatMessage }) {
  return (
    <FlatList
      data={chat.list}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <Bubble text={messageText(item)} />}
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

function Bubble({ text }: { text: string }) {
  const { w, h, r, sp } = useUnits();
  // Bottom left is square in both directions.
  const squareCorner = physicalSides(useDirection()).bottomLeftRadius(0);
  return (
    <View style={styles.row} role="listitem">
      <View
        style={[
          styles.bubble,
          { marginLeft: w(10), marginRight: w(10), marginTop: h(20), padding: r(15) },
          { borderRadius: r(30) },
          squareCorner,
        ]}
        testID="chat-bubble"
      >
        <Text style={[styles.bubbleText, { fontSize: sp(15) }]} testID="chat-bubble-text">
          {text}
        </Text>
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
      accessibilityRole="button"
      accessibilityLabel={label}
      // A round ripple the button's size, as on the platform's icon buttons.
      android_ripple={{ color: colors.pressOnLight, borderless: true, radius: 24 }}
      style={styles.send}
      testID="chat-send"
    >
      <MaterialIcon
        aria-hidden
        name="send"
        size={24}
        color={ICON_COLOR}
        style={mirrored ? styles.mirrored : undefined}
      />
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  messages: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'center', columnGap: 4, margin: 8, padding: 5 },
  field: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.black,
    borderWidth: 1,
    borderColor: colors.navy,
    borderRadius: 15,
    // The web's focus ring would change the outline; it stays the same when focused.
    outlineWidth: 0,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  row: { flexDirection: 'row' },
  // Clipped, so that no text, whatever marks it stacks, draws over another message.
  bubble: { flexShrink: 1, backgroundColor: colors.bubble, overflow: 'hidden' },
  bubbleText: { color: colors.black },
});
