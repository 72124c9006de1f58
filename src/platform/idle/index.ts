/**
 * Work done in the idle time of the app's one thread, a little at a time:
 * in the runtime's idle callbacks (browsers, React Native), or where there
 * are none (Safari) in short tasks of their own behind a timer. Nothing runs
 * in the call that starts the work.
 */

/** The part of an idle callback's deadline the work reads. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/**
 * The longest a slice runs on, however long the idle period: an answer or
 * a tap that arrives meanwhile waits at most this (and the step under way).
 */
export const SLICE_MS = 8;

/** Where idle callbacks are missing: the wait before each slice. */
const FALLBACK_WAIT_MS = 16;

type Cancel = () => void;

function whenIdle(run: (deadline: IdleDeadline) => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const start = performance.now();
    run({ timeRemaining: () => Math.max(0, SLICE_MS - (performance.now() - start)) });
  }, FALLBACK_WAIT_MS);
  return () => clearTimeout(id);
}

/**
 * Runs `steps` one after another in idle slices: each slice takes steps
 * while its idle period has time left and for at most `SLICE_MS`, then
 * waits for the next idle period. A step is one short piece of work that
 * does not throw. Answers the stop: the steps not yet taken stay in
 * `steps`, so another run of the same iterator goes on where this one was
 * stopped.
 */
export function runInIdleTime(steps: Iterator<() => void>): Cancel {
  let cancel: Cancel | null = null;
  const slice = (deadline: IdleDeadline) => {
    const start = performance.now();
    do {
      const next = steps.next();
      if (next.done) {
        cancel = null;
        return;
      }
      next.value();
    } while (deadline.timeRemaining() > 0 && performance.now() - start < SLICE_MS);
    cancel = whenIdle(slice);
  };
  cancel = whenIdle(slice);
  return () => {
    cancel?.();
    cancel = null;
  };
}
