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
 *
 * Addresses (the web build's path, links of the app's scheme) move only
 * where `mayShow` lets them: the navigator asks `mayShowBranch` before it
 * draws a branch and otherwise returns to the branch the app itself last
 * entered (`showEnteredBranch`). The page's own address at start
 * (`rememberStartAddress`) is reopened by the first navigation if that
 * enters a tab bar which may show it (the saved sign-in after a reload).
 *
 * This module loads none of the navigation kit: the web build's first bundle
 * draws the welcome screen before the navigator exists. The navigator binds
 * its container and the kit's action creators here when it mounts
 * (`bindNavigator`); until it is ready, the latest request waits, and the
 * first request tells whoever listens (`onNavigatorNeeded`, the app's root)
 * that the navigator is needed now.
 */
import type {
  CommonActions as CommonActionsType,
  NavigationContainerRefWithCurrent,
  NavigationState,
  ParamListBase,
  PartialState,
  StackActions as StackActionsType,
} from '@react-navigation/native';

import { log } from '../api/log';
import { mayShow } from './branchAccess';
import {
  authScene,
  holdersOf,
  isBranchKey,
  isTabBarKey,
  tabBarOrder,
  type BranchKey,
  type NavigationKey,
  type SceneHolder,
  type SceneParams,
  type TabBarKey,
} from './scenes';

type RootState = PartialState<NavigationState>;

/**
 * What the navigator hands over when it mounts: its container, the kit's
 * action creators, its reading of addresses and the signed-in user's roles.
 */
export interface NavigatorBinding {
  ref: NavigationContainerRefWithCurrent<ParamListBase>;
  CommonActions: typeof CommonActionsType;
  StackActions: typeof StackActionsType;
  /** The root state an address opens, or undefined when it names no scene. */
  stateOfAddress: (address: string) => RootState | undefined;
  roles: () => readonly string[] | null | undefined;
}

/** Parameter under which `refresh` stamps a route; never handed to screens. */
export const REFRESH_PARAM = '__refresh';

type Params = Record<string, unknown>;
type RouteSpec = { name: string; params?: Params; state?: PartialState<NavigationState> };

let bound: NavigatorBinding | null = null;
let pending: ((nav: NavigatorBinding) => void) | null = null;
let refreshCount = 0;
const needListeners = new Set<() => void>();
/** The branch the app's own navigation entered last. */
let entered: BranchKey = 'auth';
/** The page's address at start, until the first navigation takes it (null once taken). */
let startAddress: string | undefined | null;

/**
 * Binds the navigator that is mounting; returns the unbinding for its
 * unmounting. Requests made before it is ready run once it calls
 * `flushPendingNavigation`. A navigator starts on the welcome scene, so
 * one that mounts after another starts with nobody signed in.
 */
export function bindNavigator(binding: NavigatorBinding): () => void {
  bound = binding;
  return () => {
    if (bound !== binding) return;
    bound = null;
    entered = 'auth';
    startAddress = undefined;
  };
}

/**
 * Keeps the address the app was opened at (a path, or a link of its
 * scheme) for the first navigation; too late once that has been asked for.
 */
export function rememberStartAddress(address: string): void {
  if (startAddress !== null) startAddress = address;
}

/** Whether the navigator may draw `branch` now (see `mayShow`). */
export function mayShowBranch(branch: BranchKey, roles: readonly string[] | null | undefined): boolean {
  return mayShow(branch, entered, roles);
}

/** Shows the branch the app entered last, on its opening scene: where an address it may not show falls back to. */
export function showEnteredBranch(): void {
  const nav = ready();
  if (nav) resetTo(nav, { name: entered });
}

/** Calls `listener` at every request made while no navigator is ready; returns the unsubscribe. */
export function onNavigatorNeeded(listener: () => void): () => void {
  needListeners.add(listener);
  return () => {
    needListeners.delete(listener);
  };
}

/** The bound navigator once it is ready. */
function ready(): NavigatorBinding | null {
  return bound?.ref.isReady() ? bound : null;
}

/** Runs now, or once the navigator is ready (the latest request wins). */
function whenReady(run: (nav: NavigatorBinding) => void): void {
  const nav = ready();
  if (nav) {
    run(nav);
    return;
  }
  pending = run;
  for (const listener of [...needListeners]) listener();
}

/** Called by the navigator once it is ready. */
export function flushPendingNavigation(): void {
  const run = pending;
  pending = null;
  const nav = ready();
  if (run && nav) run(nav);
}

function shownBranch({ ref }: NavigatorBinding): { name: string; state?: NavigationState } | undefined {
  const root = ref.getRootState();
  const route = root?.routes[root.index];
  return route ? { name: route.name, state: route.state as NavigationState | undefined } : undefined;
}

function resetTo({ ref }: NavigatorBinding, branch: RouteSpec): void {
  entered = branch.name as BranchKey;
  ref.resetRoot({ index: 0, routes: [branch] });
}

/** The state of the start address, when it is one that entering `bar` may show. */
function startStateFor(nav: NavigatorBinding, bar: TabBarKey, address: string | undefined): RootState | undefined {
  const state = address === undefined ? undefined : nav.stateOfAddress(address);
  const branch = state?.routes[0]?.name;
  if (!state || branch === undefined || !isTabBarKey(branch)) return undefined;
  return mayShow(branch, bar, nav.roles()) ? state : undefined;
}

/** A stack of the scene `key` over the first scene of its stack. */
function stackOf(first: string, key: string, params: Params | undefined): RouteSpec[] {
  const top = params === undefined ? { name: key } : { name: key, params };
  return key === first ? [top] : [{ name: first }, top];
}

function goToAuthScene(nav: NavigatorBinding, key: string, params: Params | undefined): void {
  if (shownBranch(nav)?.name === 'auth') {
    nav.ref.dispatch(nav.CommonActions.navigate('auth', { screen: key, params, pop: true }));
    return;
  }
  const routes = stackOf('auth_home', key, params);
  resetTo(nav, { name: 'auth', state: { index: routes.length - 1, routes } });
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

function goToTabScene(nav: NavigatorBinding, holders: SceneHolder[], key: string, params: Params | undefined): void {
  const current = shownBranch(nav);
  const inShown = holders.find((h) => h.tabBar === current?.name);
  if (inShown) {
    nav.ref.dispatch(
      nav.CommonActions.navigate(inShown.tabBar, {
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
  resetTo(nav, {
    name: target.tabBar,
    state: { index: 0, routes: [{ name: target.tab.key, state: { index: routes.length - 1, routes } }] },
  });
}

/** Nothing after a key that takes no parameters; its parameters after any other. */
export type ParamsArgs<K extends NavigationKey> = SceneParams<K> extends undefined ? [] : [params: SceneParams<K>];

/** One navigation as a list: a key and the parameters it takes. */
export type NavigationRequest = { [K in NavigationKey]: [key: K, ...params: ParamsArgs<K>] }[NavigationKey];

/** Goes to the scene (or branch) `key`, handing `params` to its screen. */
export function navigate<K extends NavigationKey>(key: K, ...[params]: ParamsArgs<K>): void {
  go(key, params as Params | undefined);
}

function go(key: string, params: Params | undefined): void {
  const start = startAddress ?? undefined;
  startAddress = null;
  whenReady((nav) => {
    if (isBranchKey(key)) {
      const opened = isTabBarKey(key) ? startStateFor(nav, key, start) : undefined;
      if (opened) {
        entered = key;
        nav.ref.resetRoot(opened);
      } else resetTo(nav, { name: key });
      return;
    }
    if (authScene(key)) {
      goToAuthScene(nav, key, params);
      return;
    }
    const holders = holdersOf(key);
    if (holders.length > 0) {
      goToTabScene(nav, holders, key, params);
      return;
    }
    log('Unknown scene', key);
  });
}

/** The deepest stack that is shown. */
function focusedStack(nav: NavigatorBinding): NavigationState | undefined {
  let state: NavigationState | undefined = nav.ref.getRootState();
  let stack: NavigationState | undefined;
  while (state) {
    if (state.type === 'stack') stack = state;
    state = state.routes[state.index]?.state as NavigationState | undefined;
  }
  return stack;
}

/**
 * Back one scene within the stack that is shown; nothing at its first scene
 * (nor before the navigator is there: the welcome screen is the first scene).
 */
export function goBack(): void {
  const nav = ready();
  const stack = nav && focusedStack(nav);
  if (nav && stack && stack.index > 0) nav.ref.dispatch({ ...nav.StackActions.pop(), target: stack.key });
}

/**
 * Draws the scene that is shown again with its current parameters, merged
 * with `params` when given.
 */
export function refresh(params?: Record<string, unknown>): void {
  const nav = ready();
  const route = nav?.ref.getCurrentRoute();
  if (!nav || !route) return;
  refreshCount += 1;
  nav.ref.dispatch({ ...nav.CommonActions.setParams({ ...params, [REFRESH_PARAM]: refreshCount }), source: route.key });
}

/** The key of the scene that is shown, if the navigator is ready. */
export function currentSceneKey(): string | undefined {
  return ready()?.ref.getCurrentRoute()?.name;
}

/** The tab bar that is shown, or undefined while the authentication scenes are. */
export function shownTabBar(): TabBarKey | undefined {
  const nav = ready();
  const name = nav ? shownBranch(nav)?.name : undefined;
  return tabBarOrder.find((bar) => bar === name);
}
