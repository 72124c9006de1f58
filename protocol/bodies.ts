/** The JSON bodies the client sends, each with its fields in the documented order. */

import type { Id, Store, User } from './records';
import { senderRecord } from './records';

/** The profile's fields as the profile form holds them: a text, null as the record held it, or never given. */
export interface ProfileFields {
  first_name?: string | null;
  last_name?: string | null;
  company?: string | null;
}

/**
 * The JSON bodies of the endpoints that send one. Each builder writes its
 * fields in the order the backend documents, whatever order the caller's
 * argument object has. The upload endpoints send a photo instead, and the
 * others send no body.
 */
export const requestBodies = {
  login: ({ email, password }: { email: string; password: string }) => ({ email, password }),
  signup: ({ email, password }: { email: string; password: string }) => ({ email, password }),
  facebookToken: ({ access_token }: { access_token: string }) => ({ access_token }),
  /** A field that is undefined (never given a value) is left out of the JSON text; null is sent as null. */
  userUpdate: ({ first_name, last_name, company }: ProfileFields) => ({
    first_name,
    last_name,
    company,
  }),
  notificationsRegister: ({ firebase_token }: { firebase_token: string }) => ({ firebase_token }),
  logout: ({ firebase_token }: { firebase_token: string | null }) => ({ firebase_token }),
  favoritesAdd: ({ id }: { id: Id }) => ({ id }),
  favoritesRemove: ({ id }: { id: Id }) => ({ id }),
  storeMessage: ({ customer, account, store }: { customer: Id; account: Store['account']; store: Id }) => ({
    customer,
    account,
    store,
  }),
  departmentMessage: ({
    customer,
    account,
    store,
    department,
  }: {
    customer: Id;
    account: Store['account'];
    store: Id;
    department: Id;
  }) => ({ customer, account, store, department }),
  b2bStart: ({ store_id }: { store_id: Id }) => ({ store_id }),
  /**
   * The sender goes without its access token (see `senderRecord`).
   * `client_id` is the app's own id of the message (`CLIENT_ID_PATTERN`):
   * sent again with the same one, the backend answers the message it
   * stored the first time instead of storing another. Left out when undefined.
   */
  messageSend: ({ sender, content, chat_room, client_id }: { sender: User; content: string; chat_room: Id; client_id?: string }) => ({
    sender: senderRecord(sender),
    content,
    meta: '',
    chat_room,
    client_id,
  }),
  claim: ({ id }: { id: Id }) => ({ id }),
  /** Typed text in a business-to-business conversation (`client_id` as in `messageSend`). */
  b2bSendText: ({ content, client_id }: { content: string; client_id?: string }) => ({ content, client_id }),
  /** A canned response in a business-to-business conversation: shaped as `messageSend`. */
  b2bSendCanned: ({ sender, content, chat_room, client_id }: { sender: User; content: string; chat_room: Id; client_id?: string }) => ({
    sender: senderRecord(sender),
    content,
    meta: '',
    chat_room,
    client_id,
  }),
  /** The text part sent before the photo of an upload, when the app gives the message an id (as in `messageSend`). */
  uploadFields: ({ client_id }: { client_id?: string }): Record<string, string> => (client_id === undefined ? {} : { client_id }),
} as const;

/**
 * Body of the stand-in Facebook sign-in (`devStandIns.facebookToken`): the
 * stand-in identity's e-mail and password (the first sign-in of an e-mail
 * creates its identity with that password; later ones must give it). The
 * answer's `data.access_token` is what the Facebook token exchange takes.
 */
export interface FacebookStandInSignIn {
  email: string;
  password: string;
  first_name?: string;
  last_name?: string;
}
