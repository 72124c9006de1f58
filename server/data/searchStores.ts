/*
 * Turns the raw parameters of a store search into a checked StoreQuery, then answers one page from
 * a list of stores held in memory. parseStoreQuery refuses malformed values with a bad request
 * error, so searchStores uses the numbers as they are. The search filters first, sorts the hits
 * next and cuts the page last, so total and pages count the hits of the whole search.
 */
import haversine from 'haversine';

import { badRequest } from '../http/ApiError';
import type { StoreData } from './StoreRepo';

export const DEFAULT_PAGE_SIZE = 20;

export interface StoreQuery {
  page: number;
  limit: number;
  q: string;
  category: string | null;
  radius: number | null;
  center: { latitude: number; longitude: number } | null;
  sort: 'ascending' | 'descending' | null;
}

function wholeNumber(params: Map<string, string>, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = params.get(name);
  if (text === undefined || text === '') return fallback;
  // Digits only, because Number() would also take "1e3", "-1" or "1.5"; a value too large to be
  // held exactly is refused by the default max.
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw badRequest(
      max === Number.MAX_SAFE_INTEGER
        ? `${name} must be a whole number from 1 up.`
        : `${name} must be a whole number from 1 to ${max}.`,
    );
  }
  return Number(text);
}

function decimal(params: Map<string, string>, name: string, min: number, max: number): number | null {
  const text = params.get(name);
  if (text === undefined || text === '') return null;
  const value = Number(text);
  // The pattern refuses texts Number() accepts, such as "0x10" or a blank, which it reads as 0.
  // "1e999" fits the pattern but overflows to Infinity, so it fails the finite check.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`${name} must be a number from ${min} to ${max}.`);
  }
  return value;
}

/** Reads and checks the store search query (already decoded by `rawQuery`). */
export function parseStoreQuery(params: Map<string, string>): StoreQuery {
  const lat = decimal(params, 'lat', -90, 90);
  const long = decimal(params, 'long', -180, 180);
  // Compared with null, as 0 is a valid latitude and longitude.
  if ((lat === null) !== (long === null)) throw badRequest('lat and long must be given together.');
  // sort_by without sort_on is still checked but leaves sort null. An empty text is refused for
  // these two, whereas elsewhere empty counts as not given.
  const sortOn = params.get('sort_on');
  const sortBy = params.get('sort_by');
  if (sortOn !== undefined && sortOn !== 'name') throw badRequest('Stores can only be sorted by name.');
  if (sortBy !== undefined && sortBy !== 'ascending' && sortBy !== 'descending') {
    throw badRequest('sort_by must be ascending or descending.');
  }
  const category = params.get('category');
  return {
    page: wholeNumber(params, 'page', 1, 1_000_000),
    // The map asks for every store in its circle at once with limit=1000000000.
    limit: wholeNumber(params, 'limit', DEFAULT_PAGE_SIZE),
    q: (params.get('q') ?? '').trim(),
    category: category === undefined || category === '' ? null : category,
    radius: decimal(params, 'radius', 0, 25_000),
    center: lat === null || long === null ? null : { latitude: lat, longitude: long },
    sort: sortOn === 'name' ? ((sortBy as 'ascending' | 'descending' | undefined) ?? 'ascending') : null,
  };
}

// One collator for every comparison: building one per call dominates a sort.
const baseLetters = new Intl.Collator('en', { sensitivity: 'base' });
const exact = new Intl.Collator('en');

/** A name as the search compares it: without accents (marks of decomposed letters), in lower case. */
export const folded = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * "Cafe" and "Café" tie on base letters, so the exact collator decides; the id settles identical
 * names, which keeps the order the same from page to page.
 */
const byName = (a: StoreData, b: StoreData) =>
  baseLetters.compare(a.name, b.name) || exact.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * One page of stores: name contains `q` (regardless of case and accents), in `category`, within
 * `radius` miles of the centre (boundary included); by name when sorted,
 * else nearest first.
 */
export function searchStores(all: readonly StoreData[], query: StoreQuery) {
  const needle = folded(query.q);
  // Measured once per store, so the sort does not compute distances again at each comparison. It
  // stays empty without a centre, hence the checks of query.center before it is read.
  const distance = new Map<string, number>();
  if (query.center) {
    for (const store of all) {
      distance.set(
        store.id,
        haversine(query.center, { latitude: store.lat, longitude: store.lng }, { unit: 'mile' }),
      );
    }
  }
  // A radius given without a centre filters nothing.
  const hits = all.filter(
    (store) =>
      (needle === '' || folded(store.name).includes(needle)) &&
      (query.category === null || store.categories.includes(query.category)) &&
      (query.radius === null || !query.center || (distance.get(store.id) as number) <= query.radius),
  );
  if (query.sort) {
    hits.sort(byName);
    if (query.sort === 'descending') hits.reverse();
  } else if (query.center) {
    hits.sort((a, b) => (distance.get(a.id) as number) - (distance.get(b.id) as number) || byName(a, b));
  } else {
    hits.sort(byName);
  }
  // Page 3 with limit 20 starts at 40 and ends before 60. With 45 hits that gives 5 docs and 3
  // pages; page 4 has no docs but the same total, and no hits still count as 1 page.
  const start = (query.page - 1) * query.limit;
  return {
    docs: hits.slice(start, start + query.limit),
    total: hits.length,
    limit: query.limit,
    page: query.page,
    pages: Math.max(1, Math.ceil(hits.length / query.limit)),
  };
}
