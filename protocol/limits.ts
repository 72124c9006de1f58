/** Limits the backend enforces on what the client sends, shared so the client can refuse the same input before sending. */

/** The longest message text the backend stores, in UTF-16 code units (a JavaScript string's length). */
export const MAX_MESSAGE_LENGTH = 5000;

/**
 * The id an app gives a message it sends (`client_id`): 1 to 64 letters,
 * digits, "-" and "_" (a UUID fits). The same id sent again by the same
 * sender in the same conversation answers the message already stored.
 */
export const CLIENT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
