/**
 * What every record a reader lets through looks like, checked field by
 * field: the components draw these fields without further checks.
 */
const isText = (value: unknown) => typeof value === 'string';
/**
 * Only undefined counts as absent: null goes on to the check, so optional(isText)(null) is false,
 * and fields that may be null say so themselves.
 */
const optional = (check: (value: unknown) => boolean) => (value: unknown) => value === undefined || check(value);
const isId = (value: unknown) => typeof value === 'string' && value !== '';
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a caller reads a
 * field.
 */
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * A record stands in for an id only when its own _id is a non-empty string; { _id: { $oid: 'a1' }
 * } fails.
 */
const isRef = (value: unknown) => isId(value) || (isObject(value) && isId(value._id));
/** An id, or a person record whose drawn fields are texts. */
const isPersonRef = (value: unknown) =>
  isId(value) ||
  (isObject(value) &&
    isId(value._id) &&
    optional(isText)(value.first_name) &&
    optional(isText)(value.last_name) &&
    optional((a) => isObject(a) && optional(isText)(a.email))(value.auth_record));
/**
 * An empty list passes, but undefined does not, so a list that may be absent needs optional around
 * it.
 */
const listOf = (check: (value: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(check);
const texts = optional(listOf(isText));

/**
 * Of agents only the list itself is checked, not its items.
 */
export const isDepartmentShape = (d: unknown): boolean =>
  isObject(d) && isId(d._id) && optional(isText)(d.name) && optional(Array.isArray)(d.agents) && optional(isRef)(d.store);

/**
 * Coordinates must be exactly two finite numbers: [-79.9, 32.8] passes, [-79.9] and ['-79.9',
 * '32.8'] fail, and the range is not checked. ui_components may be null, while a null location
 * fails.
 */
export const isStoreShape = (s: unknown): boolean =>
  isObject(s) &&
  isId(s._id) &&
  optional(isText)(s.name) &&
  optional((l) => isObject(l) && ['street_address', 'city', 'state', 'zipcode'].every((k) => optional(isText)(l[k])))(s.location) &&
  optional((c) => Array.isArray(c) && c.length === 2 && c.every(Number.isFinite))(s.coordinates) &&
  texts(s.category) &&
  optional(isText)(s.logo_file_id) &&
  optional(listOf(isDepartmentShape))(s.departments) &&
  optional(isText)(s.web_url) &&
  optional((u) => u === null || (isObject(u) && optional(listOf((b) => isObject(b) && optional(isText)(b.title) && optional(isText)(b.url_ref)))(u.buttons)))(
    s.ui_components,
  ) &&
  optional(isRef)(s.account);

/**
 * Besides the id, content and createdAt must be there as texts. A null sender passes, and meta is
 * either the empty string or an object.
 */
export const isMessageShape = (m: unknown): boolean =>
  isObject(m) &&
  isId(m._id) &&
  isText(m.content) &&
  optional((s) => s === null || isPersonRef(s))(m.sender) &&
  optional(isRef)(m.chat_room) &&
  optional((meta) => meta === '' || (isObject(meta) && optional(isText)(meta.ref_url)))(m.meta) &&
  optional((r) => typeof r === 'boolean')(m.has_read) &&
  isText(m.createdAt) &&
  optional(isText)(m.updatedAt);

/**
 * agent may be null but customer may not; account must be a text here, whereas a store's account
 * may also be a record.
 */
export const isChatroomShape = (r: unknown): boolean =>
  isObject(r) &&
  isId(r._id) &&
  optional(isPersonRef)(r.customer) &&
  optional((a) => a === null || isPersonRef(a))(r.agent) &&
  optional(isText)(r.account) &&
  optional(isStoreShape)(r.store) &&
  optional(isDepartmentShape)(r.department) &&
  optional(listOf(isMessageShape))(r.messages) &&
  optional(isMessageShape)(r.last_message) &&
  optional(isText)(r.createdAt) &&
  optional(isText)(r.updatedAt);

/**
 * The message check runs first, so m is known to be an object when chat_room is read. A bare id
 * there satisfies that check but fails the second, which needs the whole conversation.
 */
export const isSearchResultShape = (m: unknown): boolean => isMessageShape(m) && isChatroomShape((m as { chat_room: unknown }).chat_room);

export const isB2BChatroomShape = (r: unknown): boolean =>
  isObject(r) && isId(r._id) && optional(listOf(isStoreShape))(r.stores) && optional(listOf(isMessageShape))(r.messages);

export const isCannedResponseShape = (c: unknown): boolean => isObject(c) && isId(c._id) && optional(isText)(c.category) && optional(isText)(c.content);

/**
 * The sign-in record must be present, though each of its fields may be absent.
 */
export const isUserShape = (u: unknown): boolean =>
  isObject(u) &&
  isId(u._id) &&
  isObject(u.auth_record) &&
  optional(isText)(u.auth_record.access_token) &&
  texts(u.auth_record.roles) &&
  optional(isText)(u.auth_record.email) &&
  ['first_name', 'last_name', 'company'].every((k) => optional(isText)(u[k])) &&
  texts(u.favorite_stores);

export const isAccountShape = (a: unknown): boolean => isObject(a) && isId(a._id) && optional(isText)(a.name) && optional(listOf(isStoreShape))(a.locations);

/**
 * Both lists are required, as neither is wrapped in optional; empty ones pass.
 */
export const isAgentStoresShape = (a: unknown): boolean => isObject(a) && listOf(isStoreShape)(a.stores) && listOf(isDepartmentShape)(a.departments);

/**
 * Each level is proved an object before the next is read, since reading lat from an undefined
 * location would throw.
 */
export const isPlaceShape = (p: unknown): boolean =>
  isObject(p) &&
  optional(isText)(p.description) &&
  isObject(p.geometry) &&
  isObject(p.geometry.location) &&
  Number.isFinite(p.geometry.location.lat) &&
  Number.isFinite(p.geometry.location.lng);

/**
 * The four numbers may be absent, but NaN or null fails.
 */
export const isStorePageShape = (p: unknown): boolean =>
  isObject(p) && listOf(isStoreShape)(p.docs) && ['total', 'limit', 'page', 'pages'].every((k) => optional(Number.isFinite)(p[k]));
