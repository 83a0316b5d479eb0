import { getApp } from 'firebase/app';
import type { CollectionReference, DocumentReference, DocumentSnapshot } from 'firebase/firestore';

import { firebaseOptions, firestoreEmulatorHost } from '../config';
import { startAppCheck } from './appCheck';
import { MAX_MESSAGE_LENGTH, SEND_TIMEOUT_MS } from '../../shared/chatLimits';
import { isChatText } from '../../shared/chatText';
import { loadFirestore } from './loadFirestore';
import { chatLocalCache } from './localCache';

type FirestoreModule = typeof import('firebase/firestore');

interface ChatDocument {
  readonly firestore: FirestoreModule;
  /** chat/message in the default app's database. */
  readonly ref: DocumentReference;
  /** Where a folder runs, each message is created here and folded into the list. */
  readonly arrivals: CollectionReference;
  /** chat/folder: written by a deployment whose folder runs. */
  readonly folderMark: DocumentReference;
}

let loading: Promise<ChatDocument> | null = null;

/**
 * The chat's document, with Firestore loaded on first use: the SDK is a large part of
 * the bundle and only the chat needs it, so the first screens never download it.
 */
function loadChatDocument(): Promise<ChatDocument> {
  loading ??= open().catch((error: unknown) => {
    // A failed download is tried again at the next opening, not remembered.
    loading = null;
    throw error;
  });
  return loading;
}

async function open(): Promise<ChatDocument> {
  const app = getApp();
  const emulator = firebaseOptions() ? null : splitHostPort(firestoreEmulatorHost());
  // App Check first, so that Firestore's first request already carries its token.
  const [firestore] = await Promise.all([loadFirestore(), startAppCheck(app)]);
  const db = firestore.initializeFirestore(app, { localCache: chatLocalCache(firestore) });
  if (emulator) firestore.connectFirestoreEmulator(db, emulator.host, emulator.port);
  return {
    firestore,
    ref: firestore.doc(db, 'chat', 'message'),
    arrivals: firestore.collection(db, 'chat', 'message', 'incoming'),
    folderMark: firestore.doc(db, 'chat', 'folder'),
  };
}

let folding: Promise<boolean> | null = null;

/**
 * Whether the store folds arrivals into the list, read once a run from the deployment's mark,
 * at the first send. Against a store with no folder
 * (the official emulator alone, an older deployment, a peer's test store) there is no mark,
 * and the app appends to the list as it always has, so no message is written where nobody
 * folds it. A mark that cannot be read counts as none for that send, and is read again at the
 * next: appending is right with or without a folder, and the SDK queues it while the store is
 * out of reach.
 */
function foldsArrivals({ firestore, folderMark }: ChatDocument): Promise<boolean> {
  folding ??= firestore.getDoc(folderMark).then(
    (mark) => mark.exists(),
    () => {
      folding = null;
      return false;
    },
  );
  return folding;
}

export function splitHostPort(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Chat store address must be host:port, got "${address}"`);
  }
  return { host: address.slice(0, at).replace(/^\[(.*)\]$/, '$1'), port };
}

/**
 * Live snapshots of chat/message until the returned function is called. A change of
 * metadata alone brings no snapshot, with one exception: the SDK never reports a lost
 * store as an error, it serves its local copy instead, so a snapshot from the cache is
 * told as an error and the next one from the store as a fresh snapshot. The same holds
 * at opening, when a persistent cache answers before the store: its copy may be stale.
 * Only what the store holds is passed on: a snapshot with this viewer's send still on its
 * way is not, since the store may refuse it and the bubble would flash and go.
 */
export function subscribeToChat(
  onNext: (snapshot: DocumentSnapshot) => void,
  onError: (error: unknown) => void,
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  let last: DocumentSnapshot | null = null;
  let outOfReach = false;
  const onSnapshot = (snapshot: DocumentSnapshot) => {
    if (snapshot.metadata.fromCache) {
      if (!outOfReach) onError(new Error('The chat store is out of reach'));
      outOfReach = true;
      return;
    }
    if (snapshot.metadata.hasPendingWrites) return;
    const list: unknown = snapshot.get('list');
    shownList = Array.isArray(list) ? list : null;
    // The store's answer to a send brings the same data again (or, for a refused one, the
    // data from before it).
    const unchanged = !outOfReach && last !== null && sameData(last, snapshot);
    outOfReach = false;
    last = snapshot;
    if (!unchanged) onNext(snapshot);
  };
  loadChatDocument().then(
    ({ firestore, ref }) => {
      if (!stopped)
        unsubscribe = firestore.onSnapshot(ref, { includeMetadataChanges: true }, onSnapshot, onError);
    },
    (error: unknown) => {
      if (!stopped) onError(error);
    },
  );
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

/** Snapshots of the store's own data, compared by their contents. */
function sameData(a: DocumentSnapshot, b: DocumentSnapshot): boolean {
  return a.exists() === b.exists() && JSON.stringify(a.data()) === JSON.stringify(b.data());
}

/** The list of the last snapshot passed on: a send of the list's kind checks it for copies. */
let shownList: readonly unknown[] | null = null;

/**
 * Adds `element` at the end of the conversation. Where a folder runs, as a document of its
 * own that the folder moves into the list within about a second, kept apart from any equal
 * text; elsewhere by array union on the list, which never creates the document. Completes
 * once the store has the message.
 *
 * Fails with `ChatTextRefusedError`, sending nothing, when its text is not one the chat's
 * rules take (`isChatText`). Array union adds nothing when an equal element is already there,
 * so on the list a text already in the list on show fails with `AlreadyInChatError` rather
 * than being called sent while nobody sees it.
 *
 * Fails with `ChatStoreUnreachableError` when the store, since the update was made, has gone
 * a whole `SEND_TIMEOUT_MS` without acknowledging anything: the SDK would otherwise wait for
 * it silently, for ever. The update stays queued in the SDK's cache and goes out once the
 * store is back.
 */
export function appendToArray(element: Record<string, unknown>): Promise<void> {
  // The store would refuse it; said at once, and no write ever waits in the cache for it.
  if (!isChatText(element.message)) return Promise.reject(new ChatTextRefusedError());
  const update = loadChatDocument().then(async (chat) => {
    const { firestore, ref, arrivals } = chat;
    if (await foldsArrivals(chat)) {
      await firestore.addDoc(arrivals, element);
      return;
    }
    if (shownList?.some((shown) => isEqualElement(shown, element))) throw new AlreadyInChatError();
    await firestore.updateDoc(ref, { list: firestore.arrayUnion(element) });
  });
  return withinSendBound(update);
}

/** Equal as Firestore compares maps of texts: the same keys with the same values. */
function isEqualElement(a: unknown, b: Record<string, unknown>): boolean {
  if (typeof a !== 'object' || a === null || Array.isArray(a)) return false;
  const keys = Object.keys(b);
  const other = a as Record<string, unknown>;
  return Object.keys(other).length === keys.length && keys.every((k) => other[k] === b[k]);
}

export class AlreadyInChatError extends Error {
  override name = 'AlreadyInChatError';
  constructor() {
    super('The same message is already in the chat, where it would not be added again');
  }
}

export class ChatTextRefusedError extends Error {
  override name = 'ChatTextRefusedError';
  constructor() {
    super(
      'The chat does not take this text: nothing to see, a line break or control character, ' +
        `more than ${MAX_MESSAGE_LENGTH} characters, or marks stacked on one letter`,
    );
  }
}

export class ChatStoreUnreachableError extends Error {
  override name = 'ChatStoreUnreachableError';
  constructor() {
    super(`The chat store cannot be reached (no acknowledgement within ${SEND_TIMEOUT_MS / 1000} s)`);
  }
}

/**
 * How many of this app's sends the store has acknowledged. A send queued behind others in a
 * burst is not given up on while the store keeps acknowledging: it is unreachable only after
 * a whole bound in which it acknowledged nothing.
 */
let acknowledgements = 0;

/** `update`, failed with `ChatStoreUnreachableError` once the store has acknowledged nothing for a whole bound. */
export function withinSendBound(update: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    const wait = (seen: number) => {
      timer = setTimeout(() => {
        if (acknowledgements === seen) reject(new ChatStoreUnreachableError());
        else wait(acknowledgements);
      }, SEND_TIMEOUT_MS);
    };
    wait(acknowledgements);
  });
  const acknowledged = update.then(() => {
    acknowledgements += 1;
  });
  // An update given up on may still settle later; its outcome was already reported.
  acknowledged.catch(() => {});
  return Promise.race([acknowledged, timeout]).finally(() => clearTimeout(timer));
}
