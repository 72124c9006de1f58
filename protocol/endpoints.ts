/**
 * The REST endpoints as route patterns with the header set each one sends,
 * and the development stand-ins the dev backend serves for the web build.
 */

export type HeaderSet = 'none' | 'json' | 'jsonToken' | 'token' | 'tokenPair' | 'upload';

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

  // What this backend offers the web build (`BackendOffers`)
  backendOffers: ep('GET', '/v1/api/config', 'none'),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/**
 * What the backend serves the web build besides the API, in development
 * only unless said otherwise: the Facebook Login stand-in's token minting,
 * the Google Places addresses the place field uses (the stand-in's built-in
 * places, or in any mode with a server-side key the backend's pass-through
 * to Google), and the test-only reset (present only when the server runs
 * in test mode).
 */
export const devStandIns = {
  facebookToken: ep('POST', '/dev/facebook/token', 'json'),
  placeAutocomplete: ep('GET', '/maps/api/place/autocomplete/json', 'none'),
  placeDetails: ep('GET', '/maps/api/place/details/json', 'none'),
  reset: ep('POST', '/dev/reset', 'none'),
} as const satisfies Record<string, Endpoint>;

/** The answer's `data` of `backendOffers`: which sign-ins and services the web build can use here. */
export interface BackendOffers {
  /** Facebook Login on the web: the development stand-in's dialog (a production backend has none). */
  facebook_web: boolean;
  /** Place suggestions at the Places addresses of `devStandIns` (the stand-in, or the pass-through to Google). */
  place_suggestions: boolean;
}
