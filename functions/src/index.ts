// Cloud Functions of the viewer chat, deployed with `firebase deploy --only functions`.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { ARRIVALS } from './fold';
import { HOLD_MS, foldArrivals } from './foldChat';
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

// A holder lets go after HOLD_MS; the function's timeout leaves it room to finish its last fold.
const timeoutSeconds = (HOLD_MS * 2) / 1000;

/** Folds arrivals into the chat document, a second apart; one trigger folds, the others return. */
export const foldChatArrivals = onDocumentCreated({ document: `${ARRIVALS}/{id}`, timeoutSeconds }, () =>
  foldArrivals(getFirestore()).then((n) => void (n && logger.info(`chat: ${n} messages folded`))),
);

/** Picks up arrivals a crashed folder left, once its lease has run out. */
export const sweepChatArrivals = onSchedule({ schedule: 'every 1 minutes', timeoutSeconds }, async () => {
  await foldArrivals(getFirestore());
});
