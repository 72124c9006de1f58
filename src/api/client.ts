/**
 * The REST client: the only code that calls `fetch`. A request resolves to
 * one discriminated result and never rejects:
 * - `{ kind: 'data', data }` / `{ kind: 'error', msg }`: the envelope as read (see envelope.ts);
 * - `{ kind: 'ignored' }`: an answer that the caller does not read (any JSON
 *   value for the "ignored" reading, anything at all for "unread");
 * - `{ kind: 'transport', error }`: no answer, or an answer that is not JSON
 *   (or, for the two envelope readings, not a JSON object).
 *
 * The session tie: a request belongs to the signed-in session that was
 * running when it was started (api/session.ts). When its answer arrives
 * after that session ended (a sign-out, or another sign-in), the answer is
 * dropped: the promise never settles, so nothing of one user's answers
 * reaches the next user's state or screens. A request that must outlive its
 * session (the sign-out hand-back) says so with `outlivesSession`.
 */
import { settings } from '../settings/settings';
import { appendPhotoPart } from '../platform/photoPart';
import { buildPath } from '../../protocol/encoding';
import { devStandIns, endpoints, type Endpoint, type EndpointName, type HeaderSet } from '../../protocol/endpoints';
import { readEnvelope, type EnvelopeOutcome, type IgnoredOutcome, type Reading } from './envelope';
import { rememberSecret } from './log';
import { currentSession, isCurrentSession } from './session';

export type TransportFailure = { kind: 'transport'; error: unknown };
export type Result<T> = EnvelopeOutcome<T> | TransportFailure;
export type UnreadResult = IgnoredOutcome | TransportFailure;

/** A picked photo to send as the multipart part "image". */
export interface PhotoUpload {
  /** The picked file's address (file:, content:, blob: or data:). */
  uri: string;
  /** The picked file's own name; "photo.jpg" when it has none. */
  fileName?: string | null;
  /** On the web, the picked file itself when the picker offers it. */
  file?: Blob | null;
}

export interface RequestOptions {
  /** Values of the path's `:name` segments; each is percent-encoded as one segment. */
  params?: Record<string, string>;
  /** An encoded query beginning with "?", or "" for none (e.g. `searchTermQuery(term)`). */
  query?: string;
  /** JSON body; fields are sent in the object's own order. */
  body?: Record<string, unknown>;
  /** The user's `access_token`, for the header sets that carry it. */
  token?: string | null;
  /** The photo of an upload request. */
  upload?: PhotoUpload;
  /** Text parts sent before an upload's photo (`requestBodies.uploadFields`). */
  uploadFields?: Record<string, string>;
  /** How the answer is read: errorFirst (default), dataFirst, ignored, or unread (not even parsed). */
  read?: Reading | 'unread';
  /** Deliver the answer even when the session the request was started in has ended. */
  outlivesSession?: boolean;
}

export type DevStandInName = keyof typeof devStandIns;

export const DEFAULT_PHOTO_NAME = 'photo.jpg';
export const PHOTO_TYPE = 'image/jpeg';

/**
 * "." and ".." stay as they are when percent-encoded, and the HTTP layer
 * resolves them as dot segments: such an id would move the request to
 * another path.
 */
const DOT_SEGMENT = /^\.{1,2}$/;

/**
 * The full address of an endpoint (also the source of the logo and photo
 * images). Throws for an id that is a dot segment.
 */
export function urlFor(name: EndpointName, params?: Record<string, string>, query = ''): string {
  return addressOf(endpoints[name], params, query);
}

function addressOf(endpoint: Endpoint, params: Record<string, string> | undefined, query: string): string {
  for (const [key, value] of Object.entries(params ?? {})) {
    if (DOT_SEGMENT.test(String(value))) throw new Error(`path parameter ${key} is a dot segment`);
  }
  return `${settings.BASE_URL}${buildPath(endpoint.path, params)}${query}`;
}

/** The headers of a header set. Without a token, the token headers are left out. */
export function headersFor(set: HeaderSet, token?: string | null): Record<string, string> {
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const authorization: Record<string, string> = token ? { Authorization: `Token ${token}` } : {};
  if (token) rememberSecret(token);
  switch (set) {
    case 'none':
      return {};
    case 'json':
      return json;
    case 'jsonToken':
      return { ...json, ...authorization };
    case 'token':
      return authorization;
    case 'tokenPair':
      return token ? { access_token: token, ...authorization } : {};
    case 'upload':
      // Content-Type is left to the HTTP layer, which adds the body's boundary.
      return { Accept: 'application/json', ...authorization };
  }
}

async function photoForm(upload: PhotoUpload, fields: Record<string, string> = {}): Promise<FormData> {
  const form = new FormData();
  // Before the photo: the backend reads the parts that come ahead of it.
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  await appendPhotoPart(form, 'image', upload, PHOTO_TYPE, upload.fileName || DEFAULT_PHOTO_NAME);
  return form;
}

/** Told of every answer 401 to a request that carried a token, within the session it was sent in. */
const refusedTokenListeners = new Set<() => void>();

/**
 * Runs `handler` whenever the backend answers 401 to a request that carried
 * the signed-in user's token (the token was signed out elsewhere or has
 * expired). Returns its unsubscribe function.
 */
export function onTokenRefused(handler: () => void): () => void {
  const entry = () => handler();
  refusedTokenListeners.add(entry);
  return () => void refusedTokenListeners.delete(entry);
}

/**
 * How long a request may take, its answer's body included. A request
 * without its answer by then is given up (aborted) and ends as one that got
 * no answer: no screen waits for ever.
 */
export const ANSWER_TIME_LIMIT_MS = 30_000;

/** The answer's text (null for an unread answer), or a rejection when it does not come in time. */
function answerWithin(
  url: string,
  init: RequestInit,
  read: Reading | 'unread',
  onStatus?: (status: number) => void,
): Promise<string | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`no answer within ${ANSWER_TIME_LIMIT_MS / 1000} s`);
      controller.abort(error);
      reject(error);
    }, ANSWER_TIME_LIMIT_MS);
  });
  const answered = (async () => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    onStatus?.(response.status);
    return read === 'unread' ? null : await response.text();
  })();
  return Promise.race([answered, givenUp]).finally(() => clearTimeout(timer));
}

async function send<T>(
  url: string,
  init: RequestInit,
  read: Reading | 'unread',
  onStatus?: (status: number) => void,
): Promise<Result<T> | UnreadResult> {
  let answer: string | null;
  try {
    answer = await answerWithin(url, init, read, onStatus);
  } catch (error) {
    return { kind: 'transport', error };
  }
  if (answer === null || read === 'unread') return { kind: 'ignored' };
  const text = answer;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    return { kind: 'transport', error };
  }
  // Parsed as JSON and then not read: any JSON value will do.
  if (read === 'ignored') return { kind: 'ignored' };
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { kind: 'transport', error: new Error('answer is not a JSON object') };
  }
  return readEnvelope<T>(body, read);
}

/** A promise that never settles: what an answer of an ended session becomes. */
const dropped = <R>(): Promise<R> => new Promise<R>(() => {});

/** Runs `exchange` within the running session; its result is dropped if the session ends first. */
async function withinSession<R>(outlivesSession: boolean, exchange: () => Promise<R>): Promise<R> {
  const session = currentSession();
  const result = await exchange();
  return outlivesSession || isCurrentSession(session) ? result : dropped<R>();
}

function exchangeWith<T>(endpoint: Endpoint, options: RequestOptions): Promise<Result<T> | UnreadResult> {
  const { params, query = '', body, token, upload, uploadFields, read = 'errorFirst', outlivesSession = false } = options;
  const session = currentSession();
  const tokenRefused = (status: number) => {
    if (status !== 401 || !token || !isCurrentSession(session)) return;
    for (const listener of [...refusedTokenListeners]) listener();
  };
  return withinSession(outlivesSession, async () => {
    let init: RequestInit;
    let url: string;
    try {
      url = addressOf(endpoint, params, query);
      init = { method: endpoint.method, headers: headersFor(endpoint.headers, token) };
      if (upload) init.body = await photoForm(upload, uploadFields);
      else if (body !== undefined) init.body = JSON.stringify(body);
    } catch (error) {
      return { kind: 'transport', error };
    }
    return send<T>(url, init, read, tokenRefused);
  });
}

/** Sends one request to a named endpoint. */
export function request(name: EndpointName, options: RequestOptions & { read: 'ignored' | 'unread' }): Promise<UnreadResult>;
export function request<T = unknown>(
  name: EndpointName,
  options?: RequestOptions & { read?: 'errorFirst' | 'dataFirst' },
): Promise<Result<T>>;
export async function request<T = unknown>(
  name: EndpointName,
  options: RequestOptions = {},
): Promise<Result<T> | UnreadResult> {
  return exchangeWith<T>(endpoints[name], options);
}

/** Sends one request to a stand-in of the development backend (the web build's Facebook Login). */
export function requestDevStandIn<T = unknown>(
  name: DevStandInName,
  options: RequestOptions & { read?: 'errorFirst' | 'dataFirst' } = {},
): Promise<Result<T>> {
  return exchangeWith<T>(devStandIns[name], options) as Promise<Result<T>>;
}

/** GET of a complete address with no headers of the client's own (the store search). */
export function requestAddress<T = unknown>(url: string, read: 'errorFirst' | 'dataFirst' = 'errorFirst'): Promise<Result<T>> {
  return withinSession(false, () => send<T>(url, { method: 'GET', headers: {} }, read) as Promise<Result<T>>);
}
