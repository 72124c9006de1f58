/**
 * The wire protocol shared by the app and the development backend:
 * endpoint paths (as route patterns), header sets, live event names and
 * the records that travel in answer envelopes and events.
 *
 * Nothing here talks to the network; the REST client and the server both
 * build on these definitions so the two can never drift apart.
 */

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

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
  createdAt: string;
  updatedAt: string;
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

// ---------------------------------------------------------------------------
// Header sets
// ---------------------------------------------------------------------------

export type HeaderSet = 'none' | 'json' | 'jsonToken' | 'token' | 'tokenPair' | 'upload';

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Endpoint {
  method: Method;
  /** Route pattern; `:name` segments are filled (percent-encoded) by `buildPath`. */
  path: string;
  headers: HeaderSet;
}

const ep = (method: Method, path: string, headers: HeaderSet): Endpoint => ({ method, path, headers });

export const endpoints = {
  // Users and sign-in
  login: ep('POST', '/v1/api/users/login', 'json'),
  signup: ep('POST', '/v1/api/users/signup', 'json'),
  facebookToken: ep('POST', '/v1/api/users/facebook/token', 'json'),
  userGet: ep('GET', '/v1/api/users/:userId', 'jsonToken'),
  userUpdate: ep('PUT', '/v1/api/users/:userId', 'jsonToken'),
  userAccounts: ep('GET', '/v1/api/users/:userId/accounts', 'jsonToken'),
  userPermissions: ep('GET', '/v1/api/users/:userId/permissions', 'jsonToken'),
  agentStores: ep('GET', '/v1/api/users/agent/stores', 'jsonToken'),
  notificationsRegister: ep('POST', '/v1/api/users/notifications/register', 'jsonToken'),
  logout: ep('POST', '/v1/api/users/logout', 'jsonToken'),

  // Favourites
  favoritesList: ep('GET', '/v1/api/users/:userId/favorites', 'token'),
  favoritesAdd: ep('PUT', '/v1/api/users/:userId/favorites', 'jsonToken'),
  favoritesRemove: ep('DELETE', '/v1/api/users/:userId/favorites/:storeId', 'jsonToken'),

  // Businesses
  storeSearch: ep('GET', '/v1/api/stores/search', 'none'),
  storeCategories: ep('GET', '/v1/api/stores/categories', 'json'),
  storeLogo: ep('GET', '/v1/api/stores/:storeId/logo', 'none'),
  storeMessage: ep('POST', '/v1/api/stores/:storeId/message', 'jsonToken'),
  departmentMessage: ep('POST', '/v1/api/stores/:storeId/departments/:departmentId/message', 'jsonToken'),
  b2bStart: ep('POST', '/v1/api/stores/:storeId/b2b/message', 'jsonToken'),
  storeB2BList: ep('GET', '/v1/api/stores/:storeId/b2b/message', 'tokenPair'),

  // Customer-business conversations
  userChatrooms: ep('GET', '/v1/api/users/:userId/messages', 'token'),
  agentChatrooms: ep('GET', '/v1/api/messages', 'tokenPair'),
  chatroomGet: ep('GET', '/v1/api/users/:userId/messages/:chatroomId', 'token'),
  customerMessageSearch: ep('GET', '/v1/api/messages/customer/search', 'tokenPair'),
  agentMessageSearch: ep('GET', '/v1/api/messages/search', 'tokenPair'),
  messageSend: ep('POST', '/v1/api/messages/:chatroomId', 'jsonToken'),
  messageUpload: ep('POST', '/v1/api/messages/:chatroomId/content', 'upload'),
  messageContent: ep('GET', '/v1/api/messages/:chatroomId/content/:messageId', 'none'),
  claim: ep('PUT', '/v1/api/messages/:chatroomId/claim', 'jsonToken'),
  unclaim: ep('PUT', '/v1/api/messages/:chatroomId/unclaim', 'jsonToken'),

  // Business-to-business conversations
  b2bList: ep('GET', '/v1/api/b2b', 'tokenPair'),
  b2bSuper: ep('GET', '/v1/api/b2b/super', 'tokenPair'),
  b2bGet: ep('GET', '/v1/api/b2b/:chatroomId', 'token'),
  b2bSend: ep('POST', '/v1/api/b2b/:chatroomId', 'jsonToken'),
  b2bUpload: ep('POST', '/v1/api/b2b/:chatroomId/content', 'upload'),

  // Accounts
  cannedResponses: ep('GET', '/v1/api/accounts/:accountId/responses', 'jsonToken'),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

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
  /** The sender goes without its access token (see `senderRecord`). */
  messageSend: ({ sender, content, chat_room }: { sender: User; content: string; chat_room: Id }) => ({
    sender: senderRecord(sender),
    content,
    meta: '',
    chat_room,
  }),
  claim: ({ id }: { id: Id }) => ({ id }),
  /** Typed text in a business-to-business conversation. */
  b2bSendText: ({ content }: { content: string }) => ({ content }),
  /** A canned response in a business-to-business conversation: shaped as `messageSend`. */
  b2bSendCanned: ({ sender, content, chat_room }: { sender: User; content: string; chat_room: Id }) => ({
    sender: senderRecord(sender),
    content,
    meta: '',
    chat_room,
  }),
} as const;

/**
 * Development stand-ins served by the dev backend for the web build: the
 * Facebook Login token minting, the Google Places shapes the place field
 * uses, and the test-only reset (present only when the server runs in test
 * mode).
 */
export const devStandIns = {
  facebookToken: ep('POST', '/dev/facebook/token', 'json'),
  placeAutocomplete: ep('GET', '/maps/api/place/autocomplete/json', 'none'),
  placeDetails: ep('GET', '/maps/api/place/details/json', 'none'),
  reset: ep('POST', '/dev/reset', 'none'),
} as const satisfies Record<string, Endpoint>;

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

/**
 * Fills a route pattern's `:name` segments. Every value is percent-encoded
 * as one path segment, so an id holding "/" or "?" cannot change the path.
 */
export function buildPath(pattern: string, params: Record<string, string> = {}): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`missing path parameter ${name}`);
    return encodeURIComponent(String(value));
  });
}

/** Query of the two message searches: `?term=` only when the term is not empty. */
export function searchTermQuery(term: string): string {
  return term === '' ? '' : `?term=${encodeURIComponent(term)}`;
}

// ---------------------------------------------------------------------------
// Store search query-value encoding
// ---------------------------------------------------------------------------

const KEPT = /[A-Za-z0-9@*_+\-./]/;

const hex = (code: number, width: number) => code.toString(16).toUpperCase().padStart(width, '0');

/**
 * Encodes a text value of the store search query: letters, digits and
 * `@*_+-./` stay; other codes below 256 become `%XX`; anything else becomes
 * `%uXXXX` per UTF-16 code unit.
 */
export function encodeQueryValue(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (KEPT.test(ch)) out += ch;
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}

/** The inverse of `encodeQueryValue`; malformed escapes are kept as typed. */
export function decodeQueryValue(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_, wide?: string, narrow?: string) =>
    String.fromCharCode(parseInt((wide ?? narrow) as string, 16)),
  );
}

// ---------------------------------------------------------------------------
// Live events (Socket.IO event names on the default namespace)
// ---------------------------------------------------------------------------

export const events = {
  superuserChat: '/event/superuser/chat',
  account: (accountId: Id) => `/event/account/${accountId}`,
  /** Used for both store ids and department ids. */
  store: (storeOrDepartmentId: Id) => `/event/store/${storeOrDepartmentId}`,
  user: (userId: Id) => `/event/${userId}`,
  chatroom: (chatroomId: Id) => `/messages/${chatroomId}`,
  b2bLog: (userId: Id, chatroomId: Id) => `/user/${userId}/message/log/${chatroomId}`,
} as const;

/**
 * The Socket.IO handshake's `auth` object: the signed-in user's access
 * token under `token` (absent before sign-in). The backend fixes what a
 * connection may hear from it when the connection is made.
 */
export const HANDSHAKE_TOKEN_FIELD = 'token';

export type HandshakeAuth = { [HANDSHAKE_TOKEN_FIELD]?: string };

export const handshakeAuth = (token: string | null | undefined): HandshakeAuth =>
  token ? { [HANDSHAKE_TOKEN_FIELD]: token } : {};

/** Payload of the business-to-business log event. */
export interface B2BLogEvent {
  message: Message;
}

/** Staff roles known to the client. */
export const STAFF_ROLES = ['agent', 'admin', 'superuser'] as const;

/** Roles holding "agent", "admin" or "superuser". */
export const hasStaffRole = (roles: readonly string[] | null | undefined): boolean =>
  (roles ?? []).some((r) => (STAFF_ROLES as readonly string[]).includes(r));

export const isStaff = (user: Pick<User, 'auth_record'> | null | undefined): boolean =>
  hasStaffRole(user?.auth_record?.roles);

export const isAdminLike = (user: Pick<User, 'auth_record'> | null | undefined): boolean =>
  !!user?.auth_record?.roles?.some((r) => r === 'admin' || r === 'superuser');

/** The id of a reference field, by the reference rule. */
export function refId<T extends { _id: Id }>(ref: Ref<T> | null | undefined): Id | null {
  if (ref === null || ref === undefined) return null;
  return typeof ref === 'object' ? ref._id : ref;
}
