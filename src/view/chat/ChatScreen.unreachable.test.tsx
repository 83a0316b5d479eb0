import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getApp } from 'firebase/app';
import { getFirestore, terminate } from 'firebase/firestore';

import { startChatStore, type ChatStore } from '../../../server/chat-store/server';
import { initFirebase } from '../../chat/firebase';
import { SEND_TIMEOUT_MS } from '../../../shared/chatLimits';
import { AppFrame } from '../../testing/ScreenFrame';
import { startSilentGate, type SilentGate } from '../../testing/silentGate';
import { ChatScreen } from './ChatScreen';
import { catchChatLines, chatBubbles, chatField, pressSend } from '../../testing/chatScreen';

// The real SDK (Node build, gRPC) reaching the local chat store through a gate that first
// takes the connection and never answers, as a store out of reach behind a proxy does.
let store: ChatStore;
let gate: SilentGate;
let sdkNoise: jest.SpyInstance[];

const FAILURE =
  'Error adding data to Firestore: ChatStoreUnreachableError: The chat store cannot be reached ' +
  `(no acknowledgement within ${SEND_TIMEOUT_MS / 1000} s)`;
const SUCCESS = 'Data added to Firestore successfully.';

configure({ asyncUtilTimeout: SEND_TIMEOUT_MS + 30_000 });
jest.setTimeout(4 * SEND_TIMEOUT_MS + 90_000);

beforeAll(async () => {
  store = await startChatStore({ port: 0, grpcPort: 0 });
  gate = await startSilentGate(store.grpcPort);
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `${store.host}:${gate.port}`;
  initFirebase();
});
afterAll(async () => {
  await terminate(getFirestore(getApp()));
  await gate.close();
  await store.close();
});
const chatLines = catchChatLines();
beforeEach(() => {
  // The SDK reports the silent store and the dropped streams on its own; expected here.
  sdkNoise = (['warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => sdkNoise.forEach((spy) => spy.mockRestore()));

test('a send the store never acknowledges: the failure line after the bound, the text kept, delivered once the store is back', async () => {
  render(
    <AppFrame>
      <ChatScreen />
    </AppFrame>,
  );
  fireEvent.changeText(chatField(), 'لم تصل بعد');
  const pressed = Date.now();
  pressSend();

  await waitFor(() => expect(chatLines()).toEqual([FAILURE]));
  const waited = Date.now() - pressed;
  // Never before the bound; how soon after it is the machine's business (the bound's exact
  // timing is checked on a virtual clock, in chatStore.test.ts).
  expect(waited).toBeGreaterThanOrEqual(SEND_TIMEOUT_MS - 50);
  expect(chatField().props.value).toBe('لم تصل بعد');
  expect(screen.getByTestId('waiting-look')).toBeTruthy();
  expect(store.getDocument('chat/message')).toEqual({ list: [] });

  // The same text again while still out of reach: a second line of its own.
  pressSend();
  await waitFor(() => expect(chatLines()).toEqual([FAILURE, FAILURE]));

  // The store answers again: the queued updates go out, and the union keeps one element.
  gate.open();
  await waitFor(() => expect(chatBubbles()).toEqual(['لم تصل بعد']));
  expect(store.getDocument('chat/message')).toEqual({ list: [{ message: 'لم تصل بعد' }] });
  // A send given up on stays reported as failed: its late acknowledgement adds no line.
  expect(chatLines()).toEqual([FAILURE, FAILURE]);
  expect(chatField().props.value).toBe('لم تصل بعد');

  // Pressing send once more is harmless: the text is in the chat now, so array union would add
  // nothing, and the send says so rather than calling it sent; still one element.
  pressSend();
  await waitFor(() => expect(chatLines()).toHaveLength(3));
  expect(chatLines()[2]).toMatch(/^Error adding data to Firestore: AlreadyInChatError: /);
  expect(chatField().props.value).toBe('لم تصل بعد');
  expect(store.getDocument('chat/message')).toEqual({ list: [{ message: 'لم تصل بعد' }] });
  expect(chatBubbles()).toEqual(['لم تصل بعد']);

  // A new text with the store back: sent, and the field cleared.
  fireEvent.changeText(chatField(), 'وصلت');
  pressSend();
  await waitFor(() => expect(chatLines()).toHaveLength(4));
  expect(chatLines()[3]).toBe(SUCCESS);
  expect(chatField().props.value).toBe('');
});
