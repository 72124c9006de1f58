/**
 * Runs the code of modules the app is about to draw with, in idle time,
 * before the task that draws with them has to.
 *
 * The bundler inlines requires: a module runs when one of its imports is
 * first used, not when its importer loads. A screen's kits and parts would
 * all start in the task that first draws the screen. A warm-up takes them
 * one at a time in idle slices instead: a step loads a module, then one
 * step per export reads it (a re-exported name starts the module it comes
 * from). List the modules bottom first, each after the ones its own module
 * code starts, so that a step runs about one module's code.
 */
import { log } from '../../api/log';
import { runInIdleTime } from './index';

export type ModuleExports = Record<string, unknown>;

/**
 * Loads a module with `require`, in the step that means to run it: an
 * import would run it with the list (or, with inlined requires, wherever
 * it is read), and `import()` would make the bundler split it off into a
 * chunk of its own. A package whose exports map gives `require` a build of
 * its own (socket.io-client's CommonJS one) would come into the bundle
 * twice: leave such a package to the modules that import it.
 */
export type ModuleLoad = () => ModuleExports;

/** A module with every export read, or only the exports named (a kit with many parts, most of them not drawn). */
export type WarmModule = ModuleLoad | { load: ModuleLoad; read: readonly string[] };

type Steps = Generator<() => void, void, undefined>;

/** One step per module, then one per export it reads; a module loads only when its step is taken. A step never throws. */
export function* warmUpSteps(name: string, modules: readonly WarmModule[]): Steps {
  // A module that fails to start fails again, and is reported, where it is used.
  const guarded = (step: () => void) => () => {
    try {
      step();
    } catch (error) {
      log(`${name} warm-up step failed:`, error);
    }
  };
  for (const entry of modules) {
    const { load, read } = typeof entry === 'function' ? { load: entry, read: undefined } : entry;
    let loaded: ModuleExports = {};
    yield guarded(() => {
      loaded = load();
    });
    for (const key of read ?? Object.keys(loaded)) {
      yield guarded(() => {
        void loaded[key];
      });
    }
  }
}

/**
 * A warm-up of `modules` (`name` says whose in the log): each call starts
 * it in idle slices (nothing runs in the call) and answers its stop. The
 * steps are shared by every start, so a warm-up stopped goes on where it
 * was at the next start; once all are taken, a start does nothing.
 */
export function moduleWarmup(name: string, modules: readonly WarmModule[]): () => () => void {
  let steps: Steps | null = null;
  return () => {
    steps ??= warmUpSteps(name, modules);
    return runInIdleTime(steps);
  };
}
