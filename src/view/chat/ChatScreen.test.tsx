import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getApp } from 'firebase/app';
import { getFirestore, terminate } from 'firebase/firestore';

import { CHAT_TEXTS } from '../../../server/chat-store/rules.cases';
import { startChatStore, type ChatStore } from '../../../server/chat-store/server';
import { initFirebase } from '../../chat/firebase';
import type { Direction } from '../../ui/direction';
import { catchChatLines, chatBubbles, chatField, sendText, showChat } from '../../testing/chatScreen';

// The real SDK (Node build, gRPC) against the local chat store, which judges writes by the
// chat's rules as Firestore does; nothing is mocked.
let store: ChatStore;

/**
 * The chat's first opening in a run pays once for what every later one reuses: the SDK's
 * first connection, and the modules the screen loads only once a snapshot is in (its list),
 * which Jest compiles then on a cold cache (about 3 s here when idle, several times that
 * under load). Paid before the tests, so that their waits measure the chat alone.
 */
const FIRST_OPENING_MS = 120_000;

beforeAll(async () => {
  store = await startChatStore({ port: 0, grpcPort: 0, rules: true });
  // Read when the chat first opens its document.
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
  initFirebase();
  store.setDocument('chat/message', { list: [{ message: 'first' }] });
  showChat();
  await waitFor(() => expect(chatBubbles()).toEqual(['first']), { timeout: FIRST_OPENING_MS });
  screen.unmount();
}, FIRST_OPENING_MS + 10_000);
afterAll(async () => {
  await terminate(getFirestore(getApp()));
  await store.close();
});
beforeEach(() => store.reset());
const chatLines = catchChatLines();

const storedList = () => store.getDocument('chat/message')?.list;
/** The list on screen catches up with the stored one. */
const showsStoredList = () =>
  waitFor(() =>
    expect(chatBubbles()).toEqual(((storedList() ?? []) as { message: string }[]).map((e) => e.message)),
  );

describe('the conversation', () => {
  test.each<Direction>(['rtl', 'ltr'])(
    'one bubble per element, oldest first, showing the text form of "message" (%s)',
    async (direction) => {
      store.setDocument('chat/message', {
        list: [
          { message: 'أهلا' },
          { message: 42 },
          { message: 2.5 },
          { message: '' },
          { message: ['a', 1] },
          { other: 'no message' },
          'not a map',
          { message: 'last' },
        ],
      });
      showChat(direction);
      // The hint is not translated.
      expect(chatField().props.placeholder).toBe('اكتب رسالتك');
      // No longer than the security rules accept.
      expect(chatField().props.maxLength).toBe(200);
      await waitFor(() => expect(chatBubbles()).toEqual(['أهلا', '42', '2.5', '', '[a, 1]', '', '', 'last']));
      expect(screen.queryByTestId('waiting-look')).toBeNull();
    },
  );

  test('messages arrive only through the subscription, appended at the end', async () => {
    store.setDocument('chat/message', { list: [{ message: 'first' }] });
    showChat();
    await waitFor(() => expect(chatBubbles()).toEqual(['first']));
    store.setDocument('chat/message', { list: [{ message: 'first' }, { message: 'second' }] });
    await waitFor(() => expect(chatBubbles()).toEqual(['first', 'second']));
  });

  test.each<[string, () => void]>([
    ['is missing', () => store.deleteDocument('chat/message')],
    ['has no list', () => store.setDocument('chat/message', { other: 1 })],
    ['has a list that is not an array', () => store.setDocument('chat/message', { list: 'text' })],
  ])(
    'only the progress indicator while the document %s; the list returns with the next snapshot',
    async (_, spoil) => {
      store.setDocument('chat/message', { list: [{ message: 'before' }] });
      showChat();
      await waitFor(() => expect(chatBubbles()).toEqual(['before']));

      spoil();
      await waitFor(() => expect(screen.getByTestId('waiting-look')).toBeTruthy());
      expect(chatBubbles()).toEqual([]);
      // The input row stays usable meanwhile.
      fireEvent.changeText(chatField(), 'typed');
      expect(chatField().props.value).toBe('typed');

      store.setDocument('chat/message', { list: [{ message: 'after' }] });
      await waitFor(() => expect(chatBubbles()).toEqual(['after']));
    },
  );
});

describe('sending', () => {
  test.each(['hello', '  spaced out  ', ''])(
    'sends %j unchanged, then clears the field and logs success',
    async (text) => {
      showChat();
      sendText(text);
      await waitFor(() => expect(chatLines()).toEqual(['Data added to Firestore successfully.']));
      expect(chatField().props.value).toBe('');
      expect(storedList()).toEqual([{ message: text }]);
      await waitFor(() => expect(chatBubbles()).toEqual([text]));
    },
  );

  test('a text already in the chat, which array union would swallow: an error line, the text stays', async () => {
    store.setDocument('chat/message', { list: [{ message: 'again' }, { message: 'other' }] });
    showChat();
    await waitFor(() => expect(chatBubbles()).toEqual(['again', 'other']));
    sendText('again');
    await waitFor(() => expect(chatLines()).toHaveLength(1));
    expect(chatLines()[0]).toMatch(
      /^Error adding data to Firestore: AlreadyInChatError: .*already in the chat/,
    );
    expect(chatField().props.value).toBe('again');
    expect(storedList()).toEqual([{ message: 'again' }, { message: 'other' }]);
    // A text only like it (another case, spaces) is a text of its own.
    sendText('again ');
    await waitFor(() => expect(chatLines()).toHaveLength(2));
    expect(chatLines()[1]).toBe('Data added to Firestore successfully.');
    await waitFor(() => expect(chatBubbles()).toEqual(['again', 'other', 'again ']));
  });

  test('without the document: one error line, the text stays, nothing is created', async () => {
    // The SDK warns about the refused write on its own; that is expected here.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.deleteDocument('chat/message');
    showChat();
    sendText('lost');
    await waitFor(() => expect(chatLines()).toHaveLength(1));
    expect(chatLines()[0]).toMatch(/^Error adding data to Firestore: \S.*$/);
    expect(chatLines()[0]).toMatch(/not.?found|no document/i);
    expect(chatField().props.value).toBe('lost');
    expect(store.getDocument('chat/message')).toBeUndefined();

    // Once the document is back, pressing again sends the kept text.
    store.setDocument('chat/message', { list: [] });
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(storedList()).toEqual([{ message: 'lost' }]));
    await waitFor(() => expect(chatField().props.value).toBe(''));
    await showsStoredList();
    warned.mockRestore();
  });

  describe.each(CHAT_TEXTS)('$label', ({ text, allowed }) => {
    test(
      allowed ? 'is sent and shown' : 'is refused before it is sent: an error line, the text stays',
      async () => {
        store.setDocument('chat/message', { list: [{ message: 'before' }] });
        showChat();
        await waitFor(() => expect(chatBubbles()).toEqual(['before']));
        sendText(text);
        await waitFor(() => expect(chatLines()).toHaveLength(1));
        if (allowed) {
          expect(chatLines()).toEqual(['Data added to Firestore successfully.']);
          await waitFor(() => expect(chatBubbles()).toEqual(['before', text]));
          expect(chatField().props.value).toBe('');
        } else {
          expect(chatLines()[0]).toMatch(/^Error adding data to Firestore: ChatTextRefusedError: /);
          expect(chatField().props.value).toBe(text);
          expect(storedList()).toEqual([{ message: 'before' }]);
          expect(chatBubbles()).toEqual(['before']);
        }
      },
    );
  });

  test('each press sends the text in the field at that moment', async () => {
    showChat();
    await act(async () => {
      sendText('one');
      sendText('two');
    });
    await waitFor(() => expect(chatLines()).toHaveLength(2));
    expect(storedList()).toEqual([{ message: 'one' }, { message: 'two' }]);
    expect(chatField().props.value).toBe('');
    await showsStoredList();
  });

  test('a send clears only the text it sent: what was typed meanwhile stays', async () => {
    showChat();
    sendText('sent');
    // Typed while the write is on its way.
    fireEvent.changeText(chatField(), 'typed meanwhile');
    await waitFor(() => expect(chatLines()).toEqual(['Data added to Firestore successfully.']));
    expect(chatField().props.value).toBe('typed meanwhile');
    expect(storedList()).toEqual([{ message: 'sent' }]);
    await showsStoredList();
  });

  test("the keyboard's submit sends nothing; the send control does", async () => {
    showChat();
    fireEvent.changeText(chatField(), 'submitted');
    fireEvent(chatField(), 'submitEditing', { nativeEvent: { text: 'submitted' } });
    // Writes go out in order, so a send by the submit would be stored before this one.
    sendText('pressed');
    await waitFor(() => expect(chatLines()).toEqual(['Data added to Firestore successfully.']));
    expect(storedList()).toEqual([{ message: 'pressed' }]);
  });
});
