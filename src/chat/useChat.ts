import { useCallback, useEffect, useRef, useState } from 'react';

import { ChatMessage } from './ChatMessage';
import { appendToArray, subscribeToChat } from './chatStore';

export interface Chat {
  /** The conversation of the last snapshot, or null while none can be shown. */
  readonly chat: ChatMessage | null;
  /** The input field's text. */
  readonly text: string;
  readonly changeText: (value: string) => void;
  /** Sends the field's text as it is at this moment. */
  readonly send: () => void;
}

/** The shared viewer chat for one open sheet: the live conversation and the field's send. */
export function useChat(): Chat {
  const [text, setText] = useState('');
  // The field's text at the moment of a press, even before the next render.
  const current = useRef('');
  const [chat, setChat] = useState<ChatMessage | null>(null);

  useEffect(
    () =>
      subscribeToChat(
        (snapshot) => {
          // Lets a profile (and the benchmark) time a snapshot to its painted rows.
          globalThis.performance?.mark?.('chat-snapshot');
          try {
            setChat(ChatMessage.fromSnapshot(snapshot));
          } catch {
            // A document the list cannot be made from counts as no snapshot on hand.
            setChat(null);
          }
        },
        () => setChat(null),
      ),
    [],
  );

  const changeText = useCallback((value: string) => {
    current.current = value;
    setText(value);
  }, []);

  const send = useCallback(() => {
    const message = current.current;
    void (async () => {
      try {
        await appendToArray({ message });
        // Only the text that went out: what was typed meanwhile waits for its own send.
        if (current.current === message) changeText('');
        console.log('Data added to Firestore successfully.');
      } catch (error) {
        console.log(`Error adding data to Firestore: ${oneLine(error)}`);
      }
    })();
  }, [changeText]);

  return { chat, text, changeText, send };
}

/** The error's text on one line, so the log keeps one line per failure. */
function oneLine(error: unknown): string {
  return String(error).replace(/\s*[\r\n]+\s*/g, ' ');
}
