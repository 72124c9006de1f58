/**
 * Starts the modules a chat draws with before the first chat is opened.
 *
 * The bundler inlines requires: a module runs when one of its imports is
 * first used, not when its importer loads. The chat view kit, the drawer
 * and the gesture, animation and keyboard kits under them are first used
 * when a chat is drawn, so the first chat open would run all of their
 * module code in the task that draws it. `warmUpChat` runs that code
 * beforehand in idle time, a module at a time: it loads each kit and reads
 * each of its exports (a re-exported name starts the module it comes from).
 */
import { log } from '../api/log';
import { runInIdleTime } from '../platform/idle';

type ModuleExports = Record<string, unknown>;
type Load = () => ModuleExports;

/**
 * The kits first, those the others are built on before them; then the
 * chat screens' own modules that draw with them. The navigation kit's
 * header parts are here too: a chat is the first scene of a tab drawn with
 * a header and a back button. Loaded with `require`, in
 * the step that means to run them: an import would run them with this
 * module (or, with inlined requires, wherever it is read), and `import()`
 * would make the bundler split them off into a chunk of their own.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const CHAT_MODULES: readonly Load[] = [
  () => require('react-native-gesture-handler'),
  () => require('react-native-reanimated'),
  () => require('react-native-keyboard-controller'),
  () => require('react-native-drawer-layout'),
  () => require('react-native-gifted-chat'),
  () => require('@react-navigation/elements'),
  () => require('./ChatView'),
  () => require('./ChatComposer'),
  () => require('./ComposerField'),
  () => require('./AttachmentActions'),
  () => require('./RoundIconButton'),
  () => require('./CannedDrawer'),
  () => require('./CannedResponseList'),
  () => require('./ChatFrame'),
  () => require('./AgentBar'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** A step that logs instead of throwing: a module that fails to start fails again, and is reported, where it is used. */
const guarded = (step: () => void) => () => {
  try {
    step();
  } catch (error) {
    log('Chat warm-up step failed:', error);
  }
};

/** One step per module: load it, then read each of its exports; a module loads only when its step is taken. */
export function* warmUpSteps(modules: readonly Load[]): Generator<() => void, void, undefined> {
  for (const load of modules) {
    let loaded: ModuleExports = {};
    yield guarded(() => {
      loaded = load();
    });
    for (const name of Object.keys(loaded)) {
      yield guarded(() => {
        void loaded[name];
      });
    }
  }
}

/** Shared by every start, so a warm-up stopped (its tab bar gone) goes on where it was at the next. */
let steps: Generator<() => void, void, undefined> | null = null;

/** Starts the chat's modules in idle slices (nothing in this call); answers the stop. */
export function warmUpChat(): () => void {
  steps ??= warmUpSteps(CHAT_MODULES);
  return runInIdleTime(steps);
}
