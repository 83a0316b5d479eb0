// What one client may cost the store before it is refused or dropped.

/** Largest request read, on either port: a 1 MiB document, form-encoded, fits. */
export const MAX_REQUEST_BYTES = 4 * 1024 * 1024;

/**
 * Responses a client may leave unread (queued, or stuck in its socket) before the store
 * drops its stream: a few versions of the largest document. The client's SDK then opens
 * a new stream and is sent the current document.
 */
export const MAX_UNREAD_BYTES = 8 * 1024 * 1024;

/** Sent but unacknowledged WebChannel responses kept for a resend on a new back channel. */
export const MAX_RESEND_BYTES = 2 * 1024 * 1024;
