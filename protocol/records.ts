/**
 * The records that travel in answer envelopes and live events, and the
 * reference rule that reads them.
 */

export type Id = string;

/** A field that holds either another record's id or the whole record. */
export type Ref<T extends { _id: Id }> = Id | T;

export interface AuthRecord {
  access_token: string;
  roles: string[];
  email: string;
}

export interface User {
  _id: Id;
  auth_record: AuthRecord;
  first_name?: string;
  last_name?: string;
  company?: string;
  favorite_stores: Id[];
}

export interface StoreLocation {
  street_address: string;
  city: string;
  state: string;
  zipcode: string;
}

export interface StoreButton {
  title: string;
  url_ref: string;
}

export interface Department {
  _id: Id;
  name: string;
  agents: unknown[];
  store: Ref<Store>;
}

export interface Store {
  _id: Id;
  name: string;
  location: StoreLocation;
  /** GeoJSON order: longitude first, latitude second. */
  coordinates: [number, number];
  category: string[];
  logo_file_id?: string;
  departments: Department[];
  web_url?: string;
  ui_components?: { buttons?: StoreButton[] } | null;
  account: Ref<{ _id: Id }>;
}

/** A user as written into a message's `sender`: the record without its access token. */
export type SenderRecord = Omit<User, 'auth_record'> & { auth_record?: Omit<AuthRecord, 'access_token'> };

/**
 * The signed-in user as a message's `sender`. The backend stores the sender
 * with the message and hands it to the other party, so the token stays out.
 */
export function senderRecord(user: User): SenderRecord {
  const { auth_record, ...rest } = user;
  if (!auth_record) return rest;
  const { access_token: _token, ...publicAuth } = auth_record;
  return { ...rest, auth_record: publicAuth };
}

export interface Account {
  _id: Id;
  name?: string;
  locations: Store[];
}

export interface AgentStores {
  stores: Store[];
  departments: Department[];
}

export interface PhotoMeta {
  ref_url: string;
}

export interface Message {
  _id: Id;
  content: string;
  sender: Ref<User> | null;
  chat_room: Ref<Chatroom>;
  meta: '' | PhotoMeta | Record<string, unknown>;
  has_read: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface Chatroom {
  _id: Id;
  customer: Ref<User>;
  agent?: Ref<User> | null;
  account: Id;
  store?: Store;
  department?: Department;
  messages: Message[];
  last_message?: Message;
  /**
   * Lists and staff events whose `messages` leave out some of the messages
   * a badge counts (a long unanswered or unread run): the badge counts over
   * the whole history as of `last_message`, each side's where the record is
   * built for it. A row's badge reads these instead of counting `messages`.
   */
  unread_count?: UnreadCounts;
  createdAt: string;
  updatedAt: string;
}

/**
 * A conversation's unread counts:
 * - `customer`: the messages of anyone but the customer that are not read
 *   (shown to the customer while the newest message is not theirs);
 * - `staff`: the customer's messages at the end, back to the newest message
 *   by someone else (shown to staff while the newest message is the customer's).
 */
export interface UnreadCounts {
  customer?: number;
  staff?: number;
}

export interface B2BChatroom {
  _id: Id;
  stores: Store[];
  messages: Message[];
  createdAt?: string;
  updatedAt?: string;
}

export interface CannedResponseRecord {
  _id: Id;
  category: string;
  content: string;
}

export interface GeoPlace {
  description: string;
  geometry: { location: { lat: number; lng: number } };
}

export interface StoreSearchPage {
  docs: Store[];
  total: number;
  limit: number;
  page: number;
  pages: number;
}

export interface CategoriesAnswer {
  supported: string[];
}

/** Every JSON answer is one of these. */
export interface Envelope<T> {
  data?: T | null;
  error?: { msg: string };
}

/** The id of a reference field, by the reference rule. */
export function refId<T extends { _id: Id }>(ref: Ref<T> | null | undefined): Id | null {
  if (ref === null || ref === undefined) return null;
  return typeof ref === 'object' ? ref._id : ref;
}
