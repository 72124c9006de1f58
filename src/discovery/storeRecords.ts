/**
 * Rules about store records that several screens share: the store-wide
 * department, the categories, the marker class of a store, and which of a
 * store's link addresses may be opened.
 */
import type { Department, Store, StoreSearchPage } from '../../protocol/records';
import { readRecord } from '../records/readers/read';
import { storePageReader } from '../records/readers/storePage';

/** The store-wide department: messages the whole store instead of one department. */
export const STORE_WIDE_ID = 'store_wide';
const MESSAGE_NOW = 'Message Now';

export function storeWideDepartment(store: Pick<Store, '_id'>): Department {
  return { _id: STORE_WIDE_ID, name: MESSAGE_NOW, store: store._id, agents: [] };
}

/** A search answer's page as read; null when the answer is no page (no list of stores). */
export const readStorePage = (page: unknown): StoreSearchPage | null => readRecord(storePageReader, page);

/** The stores of a search answer's page that read; none when the answer holds no list. */
export const storesOfPage = (page: unknown): Store[] => readStorePage(page)?.docs ?? [];

// ---------------------------------------------------------------------------
// Categories
// ---------------------------------------------------------------------------

/** The client's own category: no category filter. Never sent. */
export const ALL_CATEGORIES = 'All Categories';

/** The backend's names by plain character-code order, "All Categories" first. */
export function pickerCategories(supported: unknown): string[] {
  const names = Array.isArray(supported) ? supported.filter((n): n is string => typeof n === 'string') : [];
  return [ALL_CATEGORIES, ...[...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
}

export type MarkerClass = 'food' | 'automotive' | 'generic';

const FOOD = ['Restaurants & Food', 'Coffee Shops'];
const AUTOMOTIVE = ['Auto Shops', 'Automotive Supply'];

/** Which marker image a store gets; the food test comes first. */
export function markerClass(store: Pick<Store, 'category'>): MarkerClass {
  const categories = Array.isArray(store.category) ? store.category : [];
  if (categories.some((c) => FOOD.includes(c))) return 'food';
  if (categories.some((c) => AUTOMOTIVE.includes(c))) return 'automotive';
  return 'generic';
}

// ---------------------------------------------------------------------------
// Links
// ---------------------------------------------------------------------------

/**
 * The address when it is an absolute http or https address, else null. A
 * store's links come from its owner: any other scheme (`javascript:` would
 * run script in the web build, `file:`, app schemes …) is never opened.
 */
export function safeLinkUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  // Scheme and a host, checked on the text itself: URL parsers differ
  // between platforms in what they accept.
  return /^https?:\/\/[^\s/?#\\]+([/?#][^\s]*)?$/i.test(text) ? text : null;
}

/** The store's first custom button, when `ui_components` holds a non-empty `buttons` list. */
export function firstCustomButton(store: Pick<Store, 'ui_components'>): { title: string; url_ref: string } | null {
  const ui = store.ui_components;
  if (ui === null || typeof ui !== 'object' || Array.isArray(ui)) return null;
  const buttons = (ui as { buttons?: unknown }).buttons;
  if (!Array.isArray(buttons) || buttons.length === 0) return null;
  const first = buttons[0] as { title?: unknown; url_ref?: unknown } | null;
  if (first === null || typeof first !== 'object') return null;
  return { title: String(first.title ?? ''), url_ref: String(first.url_ref ?? '') };
}
