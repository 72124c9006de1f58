import type { FacebookProfile } from '../facebookStandIn';
import type { FacebookSettings } from './FacebookSettings';
import { FacebookUnreachable } from './FacebookUnreachable';

type Json = Record<string, unknown>;

/** GET of a Graph address; a refusal (4xx with Graph's error body) is null, no answer throws `FacebookUnreachable`. */
async function graphGet(settings: FacebookSettings, path: string, query: Record<string, string>): Promise<Json | null> {
  const url = new URL(path, `${settings.graphUrl}/`);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  let res: Response;
  let body: unknown;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(settings.timeoutMs), headers: { accept: 'application/json' } });
    body = await res.json();
  } catch (err) {
    throw new FacebookUnreachable('Graph API', err);
  }
  if (res.status >= 500) throw new FacebookUnreachable('Graph API', new Error(`status ${res.status}`));
  if (!res.ok || typeof body !== 'object' || body === null) return null;
  return body as Json;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The profile behind an Android access token: Facebook confirms the token
 * (`debug_token`, with our app's token) is valid and was issued to our app,
 * then `/me` with the token itself gives the profile. Null for a token
 * Facebook does not vouch for.
 */
export async function profileOfAccessToken(settings: FacebookSettings, token: string): Promise<FacebookProfile | null> {
  const debug = await graphGet(settings, 'debug_token', {
    input_token: token,
    access_token: `${settings.appId}|${settings.appSecret}`,
  });
  const info = debug?.data as Json | undefined;
  if (!info || info.is_valid !== true || text(info.app_id) !== settings.appId) return null;
  const me = await graphGet(settings, 'me', { fields: 'id,first_name,last_name,email', access_token: token });
  if (!me || text(me.id) === '') return null;
  // The profile must be the one the token was issued for.
  if (info.user_id !== undefined && text(info.user_id) !== text(me.id)) return null;
  return { id: text(me.id), email: text(me.email), first_name: text(me.first_name), last_name: text(me.last_name) };
}
