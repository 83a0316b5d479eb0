// Cloud Functions of the viewer chat, deployed with `firebase deploy --only functions`.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import { CHAT_DOCUMENT, trimChat } from './trimChat';

initializeApp();

/** Keeps the chat document bounded after every write; its own write finds nothing left to trim. */
export const trimChatMessages = onDocumentWritten(CHAT_DOCUMENT, async () => {
  const { before, after, attempts } = await trimChat(getFirestore());
  if (after < before) logger.info(`chat trimmed from ${before} to ${after} messages`, { attempts });
});
