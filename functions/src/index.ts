// Cloud Functions of the viewer chat, deployed with `firebase deploy --only functions`.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import { CHAT_DOCUMENT, trimAfterWrite } from './trimChat';

initializeApp();

/** Keeps the chat document bounded: trims once a write takes the list past the trigger. */
export const trimChatMessages = onDocumentWritten(CHAT_DOCUMENT, async (event) => {
  const change = event.data;
  const result = await trimAfterWrite(getFirestore(), change?.before.get('list'), change?.after.get('list'));
  if (result && result.after < result.before) {
    logger.info(`chat trimmed from ${result.before} to ${result.after} messages`);
  }
});
