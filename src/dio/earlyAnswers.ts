import { EARLY_ANSWERS } from '../../shared/contentApi';

type Pending = Record<string, Promise<globalThis.Response> | undefined>;

/**
 * An answer the page asked for before the bundle ran (the web export's first script sends
 * the home screen's requests at once). Each is handed out once, for its exact address;
 * whoever asks again gets nothing and sends a request of their own.
 */
export function takeEarlyAnswer(address: string): Promise<globalThis.Response> | undefined {
  const pending = (globalThis as { [EARLY_ANSWERS]?: Pending })[EARLY_ANSWERS];
  const answer = pending?.[address];
  if (answer) delete pending[address];
  return answer;
}
