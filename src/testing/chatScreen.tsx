import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations, AppLocalizationsAr, AppLocalizationsEn } from '../l10n';
import { DirectionContext, type Direction } from '../ui/direction';
import { ChatScreen } from '../view/chat/ChatScreen';

/**
 * Catches the console for every test of the calling file and gives its chat lines (the
 * "…Firestore…" ones the send logs), in order.
 */
export function catchChatLines(): () => string[] {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());
  return () =>
    logged.mock.calls.map((args: unknown[]) => args.join(' ')).filter((line) => /Firestore/.test(line));
}

/** The chat screen alone, in Arabic (right to left) or English. */
export function showChat(direction: Direction = 'rtl') {
  render(
    <AppLocalizations.Context.Provider
      value={direction === 'rtl' ? new AppLocalizationsAr() : new AppLocalizationsEn()}
    >
      <DirectionContext.Provider value={direction}>
        <ChatScreen />
      </DirectionContext.Provider>
    </AppLocalizations.Context.Provider>,
  );
}

export const chatBubbles = () => screen.queryAllByTestId('chat-bubble-text').map((t) => t.props.children);
export const chatField = () => screen.getByTestId('chat-input');
export const pressSend = () => fireEvent.press(screen.getByTestId('chat-send'));

/** Types `text` into the field and presses send. */
export function sendText(text: string) {
  fireEvent.changeText(chatField(), text);
  pressSend();
}
