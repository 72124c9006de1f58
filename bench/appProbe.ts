/**
 * What the app benchmark sets into each page before the page's own scripts
 * (Playwright's init script, so it runs in the browser and may use nothing
 * from outside this function): taps, long tasks, the frame after each key,
 * the page's live connections with the arrival time of marked events, and
 * watches that note the first frame in which a text or an element is shown.
 */
export interface Watch {
  key: string;
  /** The first element matching it must be shown (and hold `text`, when given). */
  selector?: string;
  /** Without `selector`: anywhere in the page. */
  text?: string;
  at?: number;
}

export interface Probe {
  tapAt: number;
  longTasks: { start: number; duration: number }[];
  keyFrames: number[];
  arrivals: Record<string, number>;
  watches: Watch[];
  watch(watch: Watch): void;
  openSockets(): number;
}

export function installProbe({ session, watches }: { session: { id: string; token: string } | null; watches: Watch[] }): void {
  const w = window as unknown as { __bench: Probe; WebSocket: typeof WebSocket };
  if (session && !localStorage.getItem('session')) localStorage.setItem('session', JSON.stringify(session));
  // Only the connections not closed yet: a closed one is left to the collector, as the page leaves it.
  const sockets = new Set<WebSocket>();
  let scheduled = false;

  const shown = (watch: Watch): boolean => {
    if (!watch.selector) return !!watch.text && (document.body?.textContent ?? '').includes(watch.text);
    const el = document.querySelector(watch.selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && (!watch.text || (el.textContent ?? '').includes(watch.text));
  };
  const check = () => {
    scheduled = false;
    const now = performance.now();
    for (const watch of probe.watches) if (watch.at === undefined && shown(watch)) watch.at = now;
  };
  // The check runs in a frame callback: its time is the frame in which the change is drawn.
  const schedule = () => {
    if (scheduled || probe.watches.every((x) => x.at !== undefined)) return;
    scheduled = true;
    requestAnimationFrame(check);
  };

  const probe: Probe = {
    tapAt: NaN,
    longTasks: [],
    keyFrames: [],
    arrivals: {},
    watches: [...watches],
    watch(watch) {
      probe.watches.push(watch);
      schedule();
    },
    openSockets: () => [...sockets].filter((s) => s.readyState === WebSocket.OPEN).length,
  };
  w.__bench = probe;

  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: none are reported.
  }
  addEventListener('pointerdown', (e) => (probe.tapAt = e.timeStamp), true);
  addEventListener(
    'keydown',
    (e) => {
      const at = e.timeStamp;
      requestAnimationFrame(() => probe.keyFrames.push(performance.now() - at));
    },
    true,
  );

  const Native = w.WebSocket;
  class Counted extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
      // Added before the page's own handler, so it sees each frame first.
      this.addEventListener('message', (event: MessageEvent) => {
        const at = performance.now();
        const marker = typeof event.data === 'string' ? /bench-live-\d+/.exec(event.data) : null;
        if (marker && probe.arrivals[marker[0]] === undefined) probe.arrivals[marker[0]] = at;
      });
    }
  }
  w.WebSocket = Counted;
}
