/**
 * What the search screen's first show waits for, read while a sign-in is
 * on its way, so that the screen shows its first stores about when it has
 * been drawn rather than a position fix and a search later:
 * - at the press on "Sign in", whether the location permission is granted
 *   (asked without a prompt) and, when it is, the device's position;
 * - right before the sign-in enters the customer tab bar, whose first
 *   scene is the search screen: that screen's first search, sent at once
 *   when its place is known by then.
 * The screen's steps keep their order; they take what was read here (each
 * once) instead of waiting for it: a position at most as old as the screen
 * would accept from the device, and the answer of a search with exactly the
 * address the screen's first search has.
 */
import { requestAddress, type Result } from '../api/client';
import type { GeoPlace, StoreSearchPage } from '../../protocol/records';
import { location as locationFacility } from '../platform/location';
import type { DevicePosition } from '../platform/location/types';
import { DEFAULT_LOCATION } from '../state/geolocation';
import { firstFilter, firstPageAddress } from './searchAddress';
import { POSITION_OPTIONS, currentLocationPlace } from './searchStartup';

interface Read {
  position: DevicePosition;
  at: number;
}

/** The latest read; an earlier one still under way is dropped when it ends. */
let reads = 0;
let read: Read | null = null;
let search: { address: string; answer: Promise<Result<StoreSearchPage>> } | null = null;

/** Starts reading the permission and the position (nothing is asked of the user); settles when read, never fails. */
export async function readSearchAhead(): Promise<void> {
  const mine = ++reads;
  read = null;
  search = null;
  try {
    if (!(await locationFacility.hasPermission())) return;
    const position = await locationFacility.getCurrentPosition(POSITION_OPTIONS);
    if (mine === reads) read = { position, at: Date.now() };
  } catch {
    // The screen asks for the position itself, and logs what it gets.
  }
}

/** The position read ahead while the screen may still take it as its own (once). */
function freshRead(): Read | null {
  return read !== null && Date.now() - read.at <= POSITION_OPTIONS.maximumAge ? read : null;
}

/**
 * Right before entering the customer tab bar, with the `geolocation` slice
 * as it stands: the search screen's first search, where its first show
 * will search (the device's place while the slice holds the default one,
 * else the slice's), when that place is known now.
 */
export function searchAheadOnEntry(geolocation: GeoPlace): void {
  const device = freshRead();
  const followsDevice = geolocation.description === DEFAULT_LOCATION;
  if (followsDevice && !device) return;
  const address = firstPageAddress(firstFilter(followsDevice && device ? currentLocationPlace(device.position) : geolocation));
  search = { address, answer: requestAddress<StoreSearchPage>(address) };
}

/** The position read ahead, for the first show that takes it instead of asking; once. */
export function takePositionAhead(): DevicePosition | null {
  const taken = freshRead();
  read = null;
  return taken?.position ?? null;
}

/** The answer of the search sent ahead when it has `address`; the first search after it takes or drops it. */
export function takeSearchAhead(address: string): Promise<Result<StoreSearchPage>> | null {
  const taken = search;
  search = null;
  return taken !== null && taken.address === address ? taken.answer : null;
}
