// The chat's bounds, shared by the app (its input field, its sends) and the chat store and
// its rules, so it imports nothing itself.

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

/**
 * The security rules refuse appends once the list is this long: 66 + 1,000 × (800 + 9)
 * bytes stays under 1 MiB even for 200 four-byte characters a message, so the chat cannot
 * be filled while the trimmer is behind or down.
 */
export const MAX_LIST_LENGTH = 1000;

/**
 * Combining marks (accents, vowel signs, tone marks) allowed in a row. Real text stacks up to
 * 3: Hindi ज़िं (nukta, vowel sign, nasal sign), pointed Hebrew שִׁ֖ (shin dot, vowel, accent),
 * Tibetan ཧཱུྃ; Arabic with shadda and a vowel, Thai with a vowel and a tone mark and
 * decomposed Vietnamese stack 2. One more is left for an extra accent; hundreds on one letter
 * draw a stroke across the whole chat.
 */
export const MAX_MARKS_IN_A_ROW = 4;
