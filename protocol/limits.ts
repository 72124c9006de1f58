/** Limits the backend enforces on what the client sends, shared so the client can refuse the same input before sending. */

/** The longest message text the backend stores, in UTF-16 code units (a JavaScript string's length). */
export const MAX_MESSAGE_LENGTH = 5000;
