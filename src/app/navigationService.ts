/**
 * The one way screens and data actions move between scenes: by scene key,
 * with optional parameters. Keys are resolved with the scene table:
 *
 * - `auth`, `tabBar`, `tabBarPro`, `tabBarAdmin` show that branch afresh, on
 *   its opening scene (`auth_home`; Search, or Messages for `tabBarAdmin`);
 * - an authentication scene is shown in the `auth` stack;
 * - a scene key that the shown tab bar holds opens in its tab there (a scene
 *   already in that tab's stack is returned to, with the new parameters);
 * - a key that only another tab bar holds shows that tab bar with the scene
 *   on top of its tab's stack, keeping the scenes of the current tab that the
 *   other tab bar also holds (so going back still works).
 *
 * Switching branches replaces the root, so going back never leaves a tab bar
 * for the sign-in scenes.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { log } from '../api/log';
import {
  authScene,
  holdersOf,
  isBranchKey,
  tabBarOrder,
  type BranchKey,
  type SceneHolder,
  type TabBarKey,
} from './scenes';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Parameter under which `refresh` stamps a route; never handed to screens. */
export const REFRESH_PARAM = '__refresh';

type Params = Record<string, unknown>;
type RouteSpec = { name: string; params?: Params; state?: PartialState<NavigationState> };

let pending: (() => void) | null = null;
let refreshCount = 0;

/** Runs now, or once the navigator is ready (the latest request wins). */
function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else pending = run;
}

/** Called by the navigator once it is ready. */
export function flushPendingNavigation(): void {
  const run = pending;
  pending = null;
  if (run && navigationRef.isReady()) run();
}

function shownBranch(): { name: string; state?: NavigationState } | undefined {
  const root = navigationRef.getRootState();
  const route = root?.routes[root.index];
  return route ? { name: route.name, state: route.state as NavigationState | undefined } : undefined;
}

function resetTo(branch: RouteSpec): void {
  navigationRef.resetRoot({ index: 0, routes: [branch] });
}

/** A stack of the scene `key` over the first scene of its stack. */
function stackOf(first: string, key: string, params: Params | undefined): RouteSpec[] {
  const top = params === undefined ? { name: key } : { name: key, params };
  return key === first ? [top] : [{ name: first }, top];
}

function goToAuthScene(key: string, params: Params | undefined): void {
  if (shownBranch()?.name === 'auth') {
    navigationRef.dispatch(CommonActions.navigate('auth', { screen: key, params, pop: true }));
    return;
  }
  const routes = stackOf('auth_home', key, params);
  resetTo({ name: 'auth', state: { index: routes.length - 1, routes } });
}

/** The scenes of the tab being left that the target tab also holds, bottom first. */
function carriedStack(current: { name: string; state?: NavigationState } | undefined, target: SceneHolder): RouteSpec[] {
  const tabsState = current?.state;
  const tabRoute = tabsState?.routes[tabsState.index];
  const stack = tabRoute?.state as NavigationState | undefined;
  if (!tabRoute || tabRoute.name !== target.tab.key || !stack) return [];
  const held = new Set<string>(target.tab.scenes.map((s) => s.key));
  const carried: RouteSpec[] = [];
  for (const route of stack.routes.slice(0, stack.index + 1)) {
    if (!held.has(route.name) || route.name === target.scene.key) break;
    carried.push(route.params === undefined ? { name: route.name } : { name: route.name, params: route.params as Params });
  }
  return carried;
}

function goToTabScene(holders: SceneHolder[], key: string, params: Params | undefined): void {
  const current = shownBranch();
  const inShown = holders.find((h) => h.tabBar === current?.name);
  if (inShown) {
    navigationRef.dispatch(
      CommonActions.navigate(inShown.tabBar, {
        screen: inShown.tab.key,
        params: { screen: key, params, initial: false, pop: true },
      }),
    );
    return;
  }
  const target = holders[0];
  const carried = carriedStack(current, target);
  const routes =
    carried.length > 0
      ? [...carried, params === undefined ? { name: key } : { name: key, params }]
      : stackOf(target.tab.scenes[0].key, key, params);
  resetTo({
    name: target.tabBar,
    state: { index: 0, routes: [{ name: target.tab.key, state: { index: routes.length - 1, routes } }] },
  });
}

/** Goes to the scene (or branch) `key`, handing `params` to its screen. */
export function navigate(key: string, params?: Record<string, unknown>): void {
  whenReady(() => {
    if (isBranchKey(key)) {
      resetTo({ name: key as BranchKey });
      return;
    }
    if (authScene(key)) {
      goToAuthScene(key, params);
      return;
    }
    const holders = holdersOf(key);
    if (holders.length > 0) {
      goToTabScene(holders, key, params);
      return;
    }
    log('Unknown scene', key);
  });
}

/** The deepest stack that is shown. */
function focusedStack(): NavigationState | undefined {
  let state: NavigationState | undefined = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  let stack: NavigationState | undefined;
  while (state) {
    if (state.type === 'stack') stack = state;
    state = state.routes[state.index]?.state as NavigationState | undefined;
  }
  return stack;
}

/** Back one scene within the stack that is shown; nothing at its first scene. */
export function goBack(): void {
  const stack = focusedStack();
  if (stack && stack.index > 0) navigationRef.dispatch({ ...StackActions.pop(), target: stack.key });
}

/**
 * Draws the scene that is shown again with its current parameters, merged
 * with `params` when given.
 */
export function refresh(params?: Record<string, unknown>): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (!route) return;
  refreshCount += 1;
  navigationRef.dispatch({ ...CommonActions.setParams({ ...params, [REFRESH_PARAM]: refreshCount }), source: route.key });
}

/** The key of the scene that is shown, if the navigator is ready. */
export function currentSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The tab bar that is shown, or undefined while the authentication scenes are. */
export function shownTabBar(): TabBarKey | undefined {
  const name = navigationRef.isReady() ? shownBranch()?.name : undefined;
  return tabBarOrder.find((bar) => bar === name);
}
