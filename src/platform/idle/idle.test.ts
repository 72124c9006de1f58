import { SLICE_MS, runInIdleTime, type IdleDeadline } from './index';

// The test-wide stand-in (jest/setup.ts) runs nothing; these are the real slices.
jest.unmock('./index');

type IdleRun = (deadline: IdleDeadline) => void;

/** The runtime's idle callbacks, run by hand: each with the time left that the test gives it. */
function fakeIdleCallbacks() {
  const queued = new Map<number, IdleRun>();
  let nextId = 1;
  const g = globalThis as unknown as Record<string, unknown>;
  g.requestIdleCallback = (run: IdleRun) => {
    queued.set(nextId, run);
    return nextId++;
  };
  g.cancelIdleCallback = (id: number) => queued.delete(id);
  return {
    pending: () => queued.size,
    /** Runs the queued callbacks with `remaining(stepsTakenSoFar)` as their time left. */
    idle(remaining: () => number) {
      const runs = [...queued.values()];
      queued.clear();
      for (const run of runs) run({ timeRemaining: remaining });
    },
  };
}

/** Steps that record their number when taken. */
function numberedSteps(count: number, taken: number[], during?: (n: number) => void) {
  return Array.from({ length: count }, (_, n) => () => {
    taken.push(n);
    during?.(n);
  }).values();
}

afterEach(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  delete g.requestIdleCallback;
  delete g.cancelIdleCallback;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('runInIdleTime', () => {
  it('takes nothing in the call; each idle period takes steps while it has time left, the rest wait for the next', () => {
    const idle = fakeIdleCallbacks();
    const taken: number[] = [];
    let left = 0;
    runInIdleTime(numberedSteps(5, taken, () => (left -= 1)));
    expect(taken).toEqual([]);

    left = 2;
    idle.idle(() => left);
    expect(taken).toEqual([0, 1]);
    // An idle period already over still takes one step, so the work always moves on.
    left = 0;
    idle.idle(() => left);
    expect(taken).toEqual([0, 1, 2]);
    left = 10;
    idle.idle(() => left);
    expect(taken).toEqual([0, 1, 2, 3, 4]);
    expect(idle.pending()).toBe(0);
  });

  it(`ends a slice after ${SLICE_MS} ms however long the idle period`, () => {
    const idle = fakeIdleCallbacks();
    let now = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    const taken: number[] = [];
    runInIdleTime(numberedSteps(10, taken, () => (now += 3)));
    idle.idle(() => 50);
    expect(taken).toEqual([0, 1, 2]);
    expect(idle.pending()).toBe(1);
  });

  it('stops when told; another run of the same steps goes on where it stopped', () => {
    const idle = fakeIdleCallbacks();
    const taken: number[] = [];
    const steps = numberedSteps(4, taken);
    let left = 1;
    const stop = runInIdleTime(steps);
    idle.idle(() => left--);
    expect(taken).toEqual([0, 1]);
    stop();
    expect(idle.pending()).toBe(0);

    runInIdleTime(steps);
    idle.idle(() => 5);
    expect(taken).toEqual([0, 1, 2, 3]);
  });

  it('without idle callbacks, takes its slices in tasks behind a timer', () => {
    jest.useFakeTimers();
    const taken: number[] = [];
    runInIdleTime(numberedSteps(3, taken));
    expect(taken).toEqual([]);
    jest.runAllTimers();
    expect(taken).toEqual([0, 1, 2]);
  });
});
