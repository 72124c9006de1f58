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
  /** Each key's time from its `keydown` to the task after the next frame (the frame has been painted by then). */
  keyPaints: number[];
  arrivals: Record<string, number>;
  watches: Watch[];
  watch(watch: Watch): void;
  openSockets(): number;
  /** Takes the long tasks the browser has timed but not yet reported into `longTasks`. */
  flushLongTasks(): void;
  /**
   * Scrolls the list under the middle of the page towards its older
   * messages by `distance` px at `speed` px/s, moving it in every animation
   * frame by the distance due at that frame's time (a flick that goes on
   * however the page keeps up); counts the frames the page dropped meanwhile
   * (the gaps between animation frames past one frame of 60 Hz).
   */
  scrollList(distance: number, speed: number): Promise<{ start: number; end: number; dropped: number; moved: number }>;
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
    keyPaints: [],
    arrivals: {},
    watches: [...watches],
    watch(watch) {
      probe.watches.push(watch);
      schedule();
    },
    openSockets: () => [...sockets].filter((s) => s.readyState === WebSocket.OPEN).length,
    flushLongTasks: () => {
      if (tasks) noteTasks(tasks.takeRecords());
    },
    scrollList: (distance, speed) =>
      new Promise((resolve, reject) => {
        const scrolls = (x: Element) => x.scrollHeight > x.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(x).overflowY);
        let el: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        while (el && !scrolls(el)) el = el.parentElement;
        if (!el) return reject(new Error('no scrolling list under the middle of the page'));
        const list = el;
        // An inverted list starts at its top edge (its older messages lie further down), a plain one at its bottom.
        let direction = list.scrollTop <= 1 ? 1 : -1;
        const from = list.scrollTop;
        const frame = 1000 / 60;
        let start = NaN;
        let last = NaN;
        let dropped = 0;
        let flipped = false;
        const step = (now: number) => {
          if (Number.isNaN(start)) start = last = now;
          dropped += Math.max(0, Math.round((now - last) / frame) - 1);
          last = now;
          const due = Math.min(distance, (speed * (now - start)) / 1000);
          list.scrollTop = from + direction * due;
          if (!flipped && due > 0 && Math.abs(list.scrollTop - from) < 1) {
            // Nothing moved that way: the list grows the other way.
            flipped = true;
            direction = -direction;
          }
          const moved = Math.abs(list.scrollTop - from);
          // Twice the flick's time at most: a list that has run out of messages stops there.
          if ((due >= distance && moved >= distance - 1) || now - start > (2000 * distance) / speed) resolve({ start, end: now, dropped, moved });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  };
  w.__bench = probe;

  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const noteTasks = (entries: PerformanceEntryList) => {
    for (const e of entries) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  };
  let tasks: PerformanceObserver | null = null;
  try {
    tasks = new PerformanceObserver((list) => noteTasks(list.getEntries()));
    tasks.observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: none are reported.
    tasks = null;
  }
  addEventListener('pointerdown', (e) => (probe.tapAt = e.timeStamp), true);
  addEventListener(
    'keydown',
    (e) => {
      const at = e.timeStamp;
      requestAnimationFrame(() => {
        probe.keyFrames.push(performance.now() - at);
        // A message posted in the frame's callback is handled once the frame is out.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.keyPaints.push(performance.now() - at);
        channel.port2.postMessage(null);
      });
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
