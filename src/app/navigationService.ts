/**
 * The one way screens and data actions move between scenes: by scene key,
 * with optional parameters. Keys are resolved with the scene table:
 *
 * - `auth`, `tabBar`, `tabBarPro`, `tabBarAdmin` show that branch afresh, on
 *   its opening scene (`auth_home`; Search, or Messages for `tabBarAdmin`);
 * - an authentication scene is shown in the `auth` stack (returned to when
 *   the stack holds it already);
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
 * draws the sign-in scenes before the navigator exists. Until then the app's
 * root draws them itself: the service keeps their stack (`rootScenes`,
 * `onRootScenesChange`), moves it by the same rules, and follows the
 * browser's Back and Forward into it (`followRootEntry`). The first
 * request for anything else (entering a tab bar) hands over to the
 * navigator: the request waits, the latest one winning, and whoever listens
 * (`onNavigatorNeeded`; the app's root) hears that the navigator is needed
 * now. The navigator binds its container and the kit's action creators here
 * when it mounts (`bindNavigator`) and starts where the waiting request
 * leads from the root's scenes (`navigatorStart`), so that nothing the root
 * drew is drawn again on the way.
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
  type AuthSceneKey,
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
type Shown = { name: string; state?: NavigationState } | undefined;

/** One navigation asked for, and the start address it may open (the first navigation's). */
export interface PendingRequest {
  key: string;
  params?: Params;
  start?: string;
}

/**
 * What a request does to the navigator: the root replaced by another branch
 * (or the same one afresh), or an action within the branch shown.
 */
type Reset = { kind: 'reset'; branch: BranchKey; state: RootState };
type Move = Reset | { kind: 'within'; action: Parameters<NavigatorBinding['ref']['dispatch']>[0] };

const WELCOME: readonly AuthSceneKey[] = ['auth_home'];

let bound: NavigatorBinding | null = null;
let pending: PendingRequest | null = null;
let refreshCount = 0;
const needListeners = new Set<() => void>();
/** The sign-in scenes the app's root draws, bottom first; null once the navigator draws. */
let rootStack: readonly AuthSceneKey[] | null = WELCOME;
/** The root's last scenes, where the navigator starts from. */
let handedOver: readonly AuthSceneKey[] = WELCOME;
const rootListeners = new Set<() => void>();
/** The branch the app's own navigation entered last. */
let entered: BranchKey = 'auth';
/** The page's address at start, until the first navigation takes it (null once taken). */
let startAddress: string | undefined | null;

function setRootStack(next: readonly AuthSceneKey[] | null): void {
  if (next === rootStack || (next && rootStack && next.join() === rootStack.join())) return;
  handedOver = next ?? rootStack ?? handedOver;
  rootStack = next;
  for (const listener of [...rootListeners]) listener();
}

/**
 * The stack of sign-in scenes the root draws, bottom first, while it draws
 * them; null once the navigator is needed. The same array until it changes.
 */
export function rootScenes(): readonly AuthSceneKey[] | null {
  return rootStack;
}

/** Calls `listener` at every change of `rootScenes()`; returns the unsubscribe. */
export function onRootScenesChange(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => {
    rootListeners.delete(listener);
  };
}

/**
 * The root's stack after `key`: the sign-in branch afresh, a sign-in scene
 * returned to or put on top; undefined for a key the root does not draw.
 */
function rootStackAfter(stack: readonly AuthSceneKey[], key: string): readonly AuthSceneKey[] | undefined {
  if (key === 'auth') return WELCOME;
  const def = authScene(key);
  if (!def) return undefined;
  const at = stack.indexOf(def.key as AuthSceneKey);
  return at >= 0 ? stack.slice(0, at + 1) : [...stack, def.key as AuthSceneKey];
}

/**
 * The browser's Back or Forward reached an entry of `scenes` while the root
 * draws the sign-in scenes: shows them, or the welcome scene for an entry
 * of nothing the root draws (nobody is signed in yet).
 */
export function followRootEntry(scenes: readonly AuthSceneKey[] | undefined): void {
  if (rootStack) setRootStack(scenes ?? WELCOME);
}

/**
 * Binds the navigator that is mounting; returns the unbinding for its
 * unmounting. Requests made before it is ready run once it calls
 * `flushPendingNavigation`. The navigator draws every scene from now on; one
 * that mounts after another starts with nobody signed in, on the welcome
 * scene.
 */
export function bindNavigator(binding: NavigatorBinding): () => void {
  bound = binding;
  setRootStack(null);
  return () => {
    if (bound !== binding) return;
    bound = null;
    entered = 'auth';
    startAddress = undefined;
    setRootStack(WELCOME);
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
  if (nav) nav.ref.resetRoot(reset(entered).state);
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
function whenReady(request: PendingRequest): void {
  const nav = ready();
  if (nav) {
    run(nav, request);
    return;
  }
  pending = request;
  setRootStack(null);
  for (const listener of [...needListeners]) listener();
}

/**
 * The navigator's first state, worked out while it first draws: the root's
 * sign-in scenes with the waiting request done to them (so a sign-in starts
 * the navigator on its tab bar, and the forms are not drawn again), and the
 * request it holds (hand it to `flushPendingNavigation`). Enters the branch
 * that state shows, so that the navigator may draw it.
 */
export function navigatorStart(nav: NavigatorBinding): { state: RootState; request: PendingRequest | null } {
  const request = pending;
  const stack = request ? rootStackAfter(handedOver, request.key) : handedOver;
  const move = request && !stack ? moveFor(nav, request, { name: 'auth' }) : undefined;
  if (move?.kind === 'reset') {
    entered = move.branch;
    return { state: move.state, request };
  }
  entered = 'auth';
  // A key of no scene is left to the flush, which reports it.
  return { state: authState(stack ?? handedOver), request: stack ? request : null };
}

/**
 * Called by the navigator once it is ready, with the request its first
 * state already did (from `navigatorStart`): runs a later one.
 */
export function flushPendingNavigation(started?: PendingRequest | null): void {
  const request = pending;
  pending = null;
  const nav = ready();
  if (request && request !== started && nav) run(nav, request);
}

function authState(stack: readonly AuthSceneKey[]): RootState {
  return { index: 0, routes: [{ name: 'auth', state: { index: stack.length - 1, routes: stack.map((name) => ({ name })) } }] };
}

function shownBranch({ ref }: NavigatorBinding): Shown {
  const root = ref.getRootState();
  const route = root?.routes[root.index];
  return route ? { name: route.name, state: route.state as NavigationState | undefined } : undefined;
}

const reset = (branch: BranchKey, route: RouteSpec = { name: branch }): Reset => ({
  kind: 'reset',
  branch,
  state: { index: 0, routes: [route] },
});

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

function authSceneMove(nav: NavigatorBinding, current: Shown, key: string, params: Params | undefined): Move {
  if (current?.name === 'auth') return { kind: 'within', action: nav.CommonActions.navigate('auth', { screen: key, params, pop: true }) };
  const routes = stackOf('auth_home', key, params);
  return reset('auth', { name: 'auth', state: { index: routes.length - 1, routes } });
}

/** The scenes of the tab being left that the target tab also holds, bottom first. */
function carriedStack(current: Shown, target: SceneHolder): RouteSpec[] {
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

function tabSceneMove(nav: NavigatorBinding, current: Shown, holders: SceneHolder[], key: string, params: Params | undefined): Move {
  const inShown = holders.find((h) => h.tabBar === current?.name);
  if (inShown) {
    return {
      kind: 'within',
      action: nav.CommonActions.navigate(inShown.tabBar, {
        screen: inShown.tab.key,
        params: { screen: key, params, initial: false, pop: true },
      }),
    };
  }
  const target = holders[0];
  const carried = carriedStack(current, target);
  const routes =
    carried.length > 0
      ? [...carried, params === undefined ? { name: key } : { name: key, params }]
      : stackOf(target.tab.scenes[0].key, key, params);
  return reset(target.tabBar, {
    name: target.tabBar,
    state: { index: 0, routes: [{ name: target.tab.key, state: { index: routes.length - 1, routes } }] },
  });
}

/** What `request` does with the branch `current` shown; undefined for a key of no scene. */
function moveFor(nav: NavigatorBinding, { key, params, start }: PendingRequest, current: Shown): Move | undefined {
  if (isBranchKey(key)) {
    const opened = isTabBarKey(key) ? startStateFor(nav, key, start) : undefined;
    return opened ? { kind: 'reset', branch: key, state: opened } : reset(key);
  }
  if (authScene(key)) return authSceneMove(nav, current, key, params);
  const holders = holdersOf(key);
  return holders.length > 0 ? tabSceneMove(nav, current, holders, key, params) : undefined;
}

function run(nav: NavigatorBinding, request: PendingRequest): void {
  const move = moveFor(nav, request, shownBranch(nav));
  if (!move) {
    log('Unknown scene', request.key);
    return;
  }
  if (move.kind === 'within') {
    nav.ref.dispatch(move.action);
    return;
  }
  entered = move.branch;
  nav.ref.resetRoot(move.state);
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
  const stack = rootStack && !bound ? rootStackAfter(rootStack, key) : undefined;
  if (stack) setRootStack(stack);
  else whenReady(params === undefined ? { key, start } : { key, params, start });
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
 * Back one scene within the stack that is shown (the root's sign-in scenes
 * before the navigator); nothing at its first scene.
 */
export function goBack(): void {
  if (rootStack) {
    if (rootStack.length > 1) setRootStack(rootStack.slice(0, -1));
    return;
  }
  const nav = ready();
  const stack = nav && focusedStack(nav);
  if (nav && stack && stack.index > 0) nav.ref.dispatch({ ...nav.StackActions.pop(), target: stack.key });
}

/**
 * Draws the scene that is shown again with its current parameters, merged
 * with `params` when given (the navigator's scenes: the root's take none).
 */
export function refresh(params?: Record<string, unknown>): void {
  const nav = ready();
  const route = nav?.ref.getCurrentRoute();
  if (!nav || !route) return;
  refreshCount += 1;
  nav.ref.dispatch({ ...nav.CommonActions.setParams({ ...params, [REFRESH_PARAM]: refreshCount }), source: route.key });
}

/** The key of the scene that is shown: the root's top scene, or the navigator's once it is ready. */
export function currentSceneKey(): string | undefined {
  return rootStack ? rootStack[rootStack.length - 1] : ready()?.ref.getCurrentRoute()?.name;
}

/** The tab bar that is shown, or undefined while the authentication scenes are. */
export function shownTabBar(): TabBarKey | undefined {
  const nav = ready();
  const name = nav ? shownBranch(nav)?.name : undefined;
  return tabBarOrder.find((bar) => bar === name);
}
