/**
 * The longest message the chat's security rules accept, in characters. The input field
 * stops there; it counts UTF-16 code units, never fewer than the rules' characters, so
 * a viewer never types a message the store would refuse.
 */
export const MAX_MESSAGE_LENGTH = 200;

/**
 * How long a send waits with no acknowledgement from the store before it is logged as failed.
 * The SDK itself gives a connection up after 10 s without an answer ("Backend didn't
 * respond within 10 seconds"), and a healthy write, even over a slow phone link, is
 * acknowledged within a few seconds.
 */
export const SEND_TIMEOUT_MS = 10_000;
