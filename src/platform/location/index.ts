/**
 * The device's location on the web (the browser's geolocation, which asks
 * with its own prompt) and in tests (a stand-in driven by `locationStandIn`
 * whenever the page has no geolocation, or a test installs it).
 */
import type { DevicePosition, LocationFacility, PositionFailure, PositionOptions, Unsubscribe } from './types';

export type * from './types';

type Geo = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

const browserGeolocation = (): Geo | null => {
  const nav = (globalThis as { navigator?: { geolocation?: Geo } }).navigator;
  return nav?.geolocation && typeof nav.geolocation.getCurrentPosition === 'function' ? nav.geolocation : null;
};

const PERMISSION_DENIED = 1;

const failureOf = (error: GeolocationPositionError | { code?: number; message?: string }): PositionFailure => ({
  code: error?.code ?? 0,
  message: error?.message ?? 'Position unavailable',
});

const toPosition = (p: GeolocationPosition): DevicePosition => ({ latitude: p.coords.latitude, longitude: p.coords.longitude });

async function permissionState(): Promise<PermissionState | null> {
  const permissions = (globalThis as { navigator?: { permissions?: Permissions } }).navigator?.permissions;
  if (!permissions?.query) return null;
  try {
    return (await permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function browserFacility(geo: Geo): LocationFacility {
  const current = (options: PositionOptions) =>
    new Promise<DevicePosition>((resolve, reject) =>
      geo.getCurrentPosition((p) => resolve(toPosition(p)), (e) => reject(failureOf(e)), options),
    );
  return {
    async hasPermission() {
      return (await permissionState()) === 'granted';
    },
    async requestPermission() {
      // The browser asks with its own prompt the first time a page wants the position.
      try {
        await current({ enableHighAccuracy: false, timeout: 20000, maximumAge: Infinity });
        return true;
      } catch (failure) {
        if ((failure as PositionFailure).code === PERMISSION_DENIED) return false;
        return (await permissionState()) === 'granted';
      }
    },
    getCurrentPosition: current,
    watchPosition(onPosition, options): Unsubscribe {
      const id = geo.watchPosition((p) => onPosition(toPosition(p)), () => undefined, options);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        geo.clearWatch(id);
      };
    },
  };
}

// ---------------------------------------------------------------------------
// Stand-in for tests
// ---------------------------------------------------------------------------

type Outcome = { position: DevicePosition } | { failure: PositionFailure };

const standIn = {
  granted: false,
  answerToRequest: false as boolean | Error,
  checkFails: null as Error | null,
  next: { failure: { code: 2, message: 'Position unavailable' } } as Outcome,
  watchers: new Set<(position: DevicePosition) => void>(),
  calls: [] as string[],
  requests: [] as PositionOptions[],
};

const standInFacility: LocationFacility = {
  async hasPermission() {
    standIn.calls.push('hasPermission');
    if (standIn.checkFails) throw standIn.checkFails;
    return standIn.granted;
  },
  async requestPermission(rationale) {
    standIn.calls.push(`requestPermission:${rationale.title}`);
    if (standIn.answerToRequest instanceof Error) throw standIn.answerToRequest;
    standIn.granted = standIn.answerToRequest;
    return standIn.granted;
  },
  async getCurrentPosition(options) {
    standIn.calls.push('getCurrentPosition');
    standIn.requests.push(options);
    const outcome = standIn.next;
    if ('failure' in outcome) throw outcome.failure;
    return outcome.position;
  },
  watchPosition(onPosition) {
    standIn.calls.push('watchPosition');
    const entry = (p: DevicePosition) => onPosition(p);
    standIn.watchers.add(entry);
    return () => {
      standIn.watchers.delete(entry);
    };
  },
};

/** Test controls of the stand-in. */
export const locationStandIn = {
  /** The permission is granted already (no dialog). */
  setGranted(granted: boolean) {
    standIn.granted = granted;
  },
  /** What the permission dialog answers (an Error: the request itself fails). */
  answerRequestWith(answer: boolean | Error) {
    standIn.answerToRequest = answer;
  },
  failCheckWith(error: Error | null) {
    standIn.checkFails = error;
  },
  /** The answer to the next position requests. */
  setPosition(position: DevicePosition) {
    standIn.next = { position };
  },
  failPositionWith(failure: PositionFailure) {
    standIn.next = { failure };
  },
  /** Reports a position to every watch. */
  emitPosition(position: DevicePosition) {
    for (const watcher of [...standIn.watchers]) watcher(position);
  },
  get watchCount() {
    return standIn.watchers.size;
  },
  /** Every facility call so far, in order. */
  get calls(): readonly string[] {
    return standIn.calls;
  },
  get positionRequests(): readonly PositionOptions[] {
    return standIn.requests;
  },
  reset() {
    standIn.granted = false;
    standIn.answerToRequest = false;
    standIn.checkFails = null;
    standIn.next = { failure: { code: 2, message: 'Position unavailable' } };
    standIn.watchers.clear();
    standIn.calls = [];
    standIn.requests = [];
  },
};

const geo = browserGeolocation();
export const location: LocationFacility = geo ? browserFacility(geo) : standInFacility;
