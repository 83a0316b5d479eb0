/*
 * Tests sending from the chat screen through the real Firebase SDK to a local store whose folder
 * is running. A sent text is first written as a document of its own; the folder then moves it into
 * the list of `chat/message`, and the screen shows it from there. So the success line and the
 * bubble are separate events, and each is waited for. One store serves all the tests and is reset
 * before each.
 */
import { configure, waitFor } from '@testing-library/react-native';
import { getApp } from 'firebase/app';
import { doc, getFirestore, terminate } from 'firebase/firestore';

import { RpcError } from '../../../server/chat-store/errors';
import { INCOMING, chatWriteRule } from '../../../server/chat-store/rules';
import { startChatStore, type ChatStore } from '../../../server/chat-store/server';
import { closeClients, connectClient, messagesOf, watch } from '../../../server/chat-store/testing/sdk';
import { initFirebase } from '../../chat/firebase';
import { catchChatLines, chatBubbles, chatField, sendText, showChat } from '../../testing/chatScreen';

// A store whose folder runs (and marks that it does): the app sends each message as a
// document of its own, and the folder moves it into the list viewers read.
let store: ChatStore;
/**
 * The rules below read this on every write, so a test can switch refusal on and off while the
 * store keeps running.
 */
let refusing = false;

// The first send also opens the connection and reads the folder's mark: on a busy machine
// that takes a while.
configure({ asyncUtilTimeout: 40_000 });
// Longer than the 40 seconds a single wait may take, so a stuck wait fails with its own
// expectation and not as a bare test timeout.
jest.setTimeout(60_000);

beforeAll(async () => {
  store = await startChatStore({
    port: 0,
    grpcPort: 0,
    fold: true,
    // The chat's rules, and a store that refuses every arrival while a test asks it to.
    rules: (path, before, after) => {
      // Only paths matching `INCOMING` are refused, and before the chat's own rules are asked;
      // other writes are judged as usual.
      if (refusing && INCOMING.test(path))
        throw new RpcError('PERMISSION_DENIED', 'Missing or insufficient permissions.');
      chatWriteRule(path, before, after);
    },
  });
  // Port 0 lets the system pick a free port, so the address is known only after the start. It has
  // to be set before the chat first opens its document.
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
  initFirebase();
});
afterAll(async () => {
  // The clients are shut down before the store, so none is left connected to a server that has
  // gone.
  await closeClients();
  await terminate(getFirestore(getApp()));
  await store.close();
});
beforeEach(() => store.reset());
const chatLines = catchChatLines();

describe('sending where a folder runs', () => {
  test('the message is stored as an arrival, logged as sent, then shown once folded; a second viewer sees it', async () => {
    // The peer is a separate client with its own connection, so seeing the text there proves it
    // came through the store and not from the app's local state.
    const peer = watch(doc(connectClient(store), 'chat', 'message'));
    showChat();
    sendText('مرحبا');
    // This line reports the stored arrival, not the fold, so the bubble needs a wait of its own.
    await waitFor(() => expect(chatLines()).toEqual(['Data added to Firestore successfully.']));
    expect(chatField().props.value).toBe('');
    await waitFor(() => expect(chatBubbles()).toEqual(['مرحبا']));
    await peer.until((s) => messagesOf(s).includes('مرحبا'));
    // The folded element carries an id beside the text, which is what keeps two equal texts apart
    // in the list.
    expect(store.getDocument('chat/message')?.list).toEqual([{ message: 'مرحبا', id: expect.any(String) }]);
  });

  test('a text already in the chat is sent and shown again: each element is distinct', async () => {
    store.setDocument('chat/message', { list: [{ message: 'again' }] });
    showChat();
    await waitFor(() => expect(chatBubbles()).toEqual(['again']));
    sendText('again');
    await waitFor(() => expect(chatLines()).toEqual(['Data added to Firestore successfully.']));
    await waitFor(() => expect(chatBubbles()).toEqual(['again', 'again']));
  });

  test('a text the app refuses: the error line, the text stays, nothing arrives or shows', async () => {
    // Taken as a baseline and compared after the error line: an equal count means the folder had
    // nothing to move.
    const folds = store.folder!.folds;
    showChat();
    sendText('one\ntwo');
    await waitFor(() => expect(chatLines()).toHaveLength(1));
    expect(chatLines()[0]).toMatch(/^Error adding data to Firestore: ChatTextRefusedError: /);
    expect(chatField().props.value).toBe('one\ntwo');
    expect(store.folder!.folds).toBe(folds);
    expect(chatBubbles()).toEqual([]);
  });

  test('the store refusing the arrival: the error line, the text stays, nothing shows', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    refusing = true;
    try {
      showChat();
      sendText('مرفوضة');
      await waitFor(() => expect(chatLines()).toHaveLength(1));
      expect(chatLines()[0]).toMatch(/^Error adding data to Firestore: .*permission/i);
      expect(chatField().props.value).toBe('مرفوضة');
      // The reset before each test leaves the document with an empty list, so an empty list here
      // means nothing was added.
      expect(store.getDocument('chat/message')?.list).toEqual([]);
      expect(chatBubbles()).toEqual([]);
    } finally {
      // Restored even when an expectation throws; the store is shared, so a flag left on would
      // refuse the arrivals of any later test.
      refusing = false;
      warned.mockRestore();
    }
  });
});
