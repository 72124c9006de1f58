/**
 * Keeps a server process running: started again, after a pause that
 * doubles with each quick failure, whenever it ends without being asked
 * to. What happens is said in one line each, for the person watching.
 */
import type { ChildProcess } from 'node:child_process';

import { stopChild } from '../server/testing/localServices';

export interface SupervisorOptions {
  /** How the process is named in the lines said ("node 2"). */
  name: string;
  /** Starts the process. */
  spawn: () => ChildProcess;
  /** Resolves once the process serves; rejects when it ended first. */
  ready: (child: ChildProcess) => Promise<void>;
  /** Where the lines go. */
  say: (line: string) => void;
  /** Pause before the first restart, in ms (doubled on each quick failure, up to `maxPauseMs`). */
  firstPauseMs?: number;
  maxPauseMs?: number;
  /** A process that ran this long before it ended is restarted after the first pause again. */
  steadyMs?: number;
}

export interface Supervised {
  /** The process running now (or the last one, while a restart is pending). */
  readonly child: ChildProcess;
  /** How often it was started again. */
  readonly restarts: number;
  /** Resolves once the process serves again after the next restart (at once when none is pending). */
  whenServing(): Promise<void>;
  /** Stops it for good. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const describeEnd = (code: number | null, signal: NodeJS.Signals | null) =>
  signal ? `was ended by ${signal}` : `exited with code ${code}`;

/** Starts the process and keeps it running; rejects when the first start fails (that is not retried). */
export async function supervise(options: SupervisorOptions): Promise<Supervised> {
  const firstPause = options.firstPauseMs ?? 500;
  const maxPause = options.maxPauseMs ?? 30_000;
  const steadyMs = options.steadyMs ?? 30_000;
  let child = options.spawn();
  await options.ready(child);
  let stopped = false;
  let restarts = 0;
  let pause = firstPause;
  let startedAt = Date.now();
  let timer: NodeJS.Timeout | undefined;
  let serving: Promise<void> = Promise.resolve();
  let markServing: () => void = () => undefined;

  const watch = (current: ChildProcess) => {
    current.once('exit', (code, signal) => {
      if (stopped || current !== child) return;
      if (Date.now() - startedAt >= steadyMs) pause = firstPause;
      serving = new Promise((resolve) => (markServing = resolve));
      options.say(`${options.name} ${describeEnd(code, signal)}; starting it again in ${pause / 1000} s`);
      restartAfter(pause);
      pause = Math.min(maxPause, pause * 2);
    });
  };
  const restartAfter = (ms: number) => {
    timer = setTimeout(() => {
      timer = undefined;
      if (stopped) return;
      child = options.spawn();
      startedAt = Date.now();
      restarts++;
      watch(child);
      options.ready(child).then(
        () => {
          if (stopped) return;
          options.say(`${options.name} is serving again (restart ${restarts})`);
          markServing();
        },
        // It ended while starting: its exit listener schedules the next try.
        () => undefined,
      );
    }, ms);
  };
  watch(child);

  return {
    get child() {
      return child;
    },
    get restarts() {
      return restarts;
    },
    whenServing: () => serving,
    async stop(signal = 'SIGTERM') {
      stopped = true;
      if (timer) clearTimeout(timer);
      markServing();
      await stopChild(child, signal);
    },
  };
}
