/**
 * Build-time settings, read from EXPO_PUBLIC_* variables (inlined by the
 * bundler). On web an unset BASE_URL means the page's own origin; a device
 * has none, and bundling a device build without EXPO_PUBLIC_BASE_URL stops
 * (metro.config.js). Tests and Node scripts without a page talk to the
 * development backend's usual address.
 */

export interface Settings {
  BASE_URL: string;
  GOOGLE_API_KEY: string;
  SUPPORT_PHONE: string;
  SUPPORT_EMAIL: string;
  /** Web map tiles, a `{z}/{x}/{y}` address; empty: markers on a plain background. */
  MAP_TILE_URL: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

/**
 * Checks and normalises a backend origin: https is required, except for
 * loopback hosts and the Android emulator's host alias (10.0.2.2), which
 * may use plain http during development. Returns the origin without a
 * trailing slash.
 */
export function resolveBaseUrl(raw: string | undefined, pageOrigin?: string): string {
  const value = (raw ?? '').trim() || (pageOrigin ?? '');
  if (!value) throw new Error('BASE_URL is not set (EXPO_PUBLIC_BASE_URL)');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`BASE_URL is not a valid address: ${value}`);
  }
  const host = url.hostname.toLowerCase();
  const local = LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(`BASE_URL must use https (plain http only for loopback hosts): ${value}`);
  }
  return `${url.protocol}//${url.host}`;
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && /^https?:/.test(loc.origin) ? loc.origin : undefined;
}

/** Node itself (tests, journeys, benches and scripts that share the app's modules), never a bundle. */
function runsInNode(): boolean {
  return typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';
}

export const settings: Settings = {
  BASE_URL: resolveBaseUrl(
    process.env.EXPO_PUBLIC_BASE_URL,
    pageOrigin() ?? (process.env.NODE_ENV === 'test' || runsInNode() ? 'http://localhost:8080' : undefined),
  ),
  GOOGLE_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_API_KEY ?? '',
  SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '+1-843-555-0100',
  SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@example.com',
  MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
};
