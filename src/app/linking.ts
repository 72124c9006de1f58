/**
 * Every scene's address, built from the scene table: the web build's path
 * and, on a device, the links of the app's scheme. A branch's key is the
 * first segment (none for the sign-in scenes, whose welcome scene is `/`),
 * the scene key the next, then the scene's id parameter, and its other
 * parameters in the query: `/tabBar/inbox_chat/<chatroomId>?title=Ann`.
 *
 * What an address opens holds only the parameters its screen takes
 * (`addressParams`), as texts, over the first scene of its stack; a scene
 * that draws a choice made below it (a store profile) opens as the scene of
 * that choice instead. What is written into the address leaves out every
 * other parameter, so the refresh stamp never shows.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

import { log } from '../api/log';
import { authScenePath, authStackOfPath } from './authAddress';
import {
  addressParams,
  authScenes,
  screenOf,
  screensOfAChoice,
  tabBarOrder,
  tabBars,
  type AuthSceneKey,
  type SceneDef,
  type SceneKey,
  type ScreenName,
} from './scenes';

type State = NavigationState | PartialState<NavigationState>;
/** The parts of a (partial) state that the address reading and writing look at. */
interface Tree {
  index?: number;
  routes: { name: string; params?: object; state?: Tree; path?: string }[];
}
type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;
type ScreenConfigs = Config['screens'];

const shapeOf = (screen: ScreenName) => addressParams[screen as keyof typeof addressParams];

function scenePath(def: SceneDef): string {
  const shape = shapeOf(def.screen);
  return shape ? `${def.key}/:${shape.id}` : def.key;
}

/** A stack's scenes; an address of any of them opens it over the stack's first scene. */
function stackConfig(defs: SceneDef[], paths: (def: SceneDef) => string = scenePath) {
  return { initialRouteName: defs[0].key, screens: Object.fromEntries(defs.map((def) => [def.key, paths(def)])) };
}

export const linkingConfig: Config = {
  screens: {
    auth: { path: '', ...stackConfig(authScenes, (def) => authScenePath(def.key as AuthSceneKey)) },
    ...Object.fromEntries(
      tabBarOrder.map((bar) => [
        bar,
        {
          path: bar,
          screens: Object.fromEntries(tabBars[bar].tabs.map((tab) => [tab.key, stackConfig(tab.scenes)])),
        },
      ]),
    ),
  } as ScreenConfigs,
};

const isSceneKey = (name: string): name is SceneKey => Object.hasOwn(screenOf, name);

/** The parameters an address may give the scene `key`: the ones its screen takes, as texts. */
function addressable(key: SceneKey, params: object | undefined): Record<string, string> | undefined {
  const shape = shapeOf(screenOf[key]);
  if (!shape || !params) return undefined;
  const kept: Record<string, string> = {};
  for (const name of [shape.id, ...shape.query]) {
    const value = (params as Record<string, unknown>)[name];
    if (typeof value === 'string') kept[name] = value;
  }
  return kept;
}

/**
 * `state` with every scene's parameters cut down to what its address
 * carries, and without the scenes of a choice when `dropChoices`.
 */
function keepingAddressParams(state: Tree, dropChoices: boolean): Tree {
  let routes = state.routes;
  if (dropChoices) routes = routes.filter((route) => !(isSceneKey(route.name) && screensOfAChoice.includes(screenOf[route.name])));
  const kept = routes.map((route): Tree['routes'][number] => {
    // The path a route was read from would be written back as it came, with whatever else it held.
    const { params, state: child, path: _read, ...rest } = route;
    if (isSceneKey(route.name)) {
      const sceneParams = addressable(route.name, params);
      return sceneParams ? { ...rest, params: sceneParams } : rest;
    }
    if (child) return { ...rest, state: keepingAddressParams(child, dropChoices) };
    // A navigator not drawn yet keeps the parameters that name its scene.
    return params === undefined ? rest : { ...rest, params };
  });
  const index = Math.min(state.index ?? kept.length - 1, kept.length - 1);
  return { ...state, routes: kept, index };
}

/** The path of a navigation state: only what each scene's address carries. */
export function pathOfState(state: State, options?: Config): string {
  return pathFromState(keepingAddressParams(state as Tree, false) as State, options);
}

/**
 * The state a path opens, or undefined when it names no scene (or cannot be
 * read). The navigator's own configuration reads a sign-in scene's path
 * without the kit's matcher: every mount of the navigator reads the page's
 * address, most often one of these, and the kit's first reading prepares
 * the patterns of every scene (and the text collation it compares names
 * with) first; the state is the one the kit reads.
 */
export function stateOfPath(path: string, options?: Config): PartialState<NavigationState> | undefined {
  const signIn = options === linkingConfig ? authStackOfPath(path) : undefined;
  if (signIn) return { index: 0, routes: [{ name: 'auth', state: { index: signIn.length - 1, routes: signIn.map((name) => ({ name })) } }] };
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path, options);
  } catch (error) {
    // A malformed escape (`%E0%A4%A`) among them.
    log('Address not read:', error);
    return undefined;
  }
  return state ? (keepingAddressParams(state as Tree, true) as PartialState<NavigationState>) : undefined;
}

/**
 * The links the app answers on a device: those of its scheme (in
 * development, the development client's form of them); none for a build
 * that names no scheme.
 */
export const prefixes = Constants.expoConfig?.scheme ? [Linking.createURL('/')] : [];

/**
 * The path of an address: a path as it stands, or the path of a link that
 * starts with one of `linkPrefixes`; undefined for any other. A link of the
 * app's scheme reads the same with two slashes or three (`brindo://tabBar/
 * inbox_list`, `brindo:///tabBar/inbox_list`): a prefix is compared without
 * its closing slashes, and the path begins after all of the link's. This is
 * the one reader of links, for the link that launched the app and for those
 * that arrive while it runs (`linking.subscribe`).
 */
export function pathOfAddress(address: string, linkPrefixes: readonly string[] = prefixes): string | undefined {
  if (address.startsWith('/')) return address;
  for (const prefix of linkPrefixes) {
    const base = prefix.replace(/\/+$/, '');
    if (base === '' || !address.startsWith(base)) continue;
    const rest = address.slice(base.length);
    // A prefix with a host (the development server's) ends where the link's host does.
    if (!base.endsWith(':') && rest !== '' && !/^[/?#]/.test(rest)) continue;
    return `/${rest.replace(/^\/+/, '')}`;
  }
  return undefined;
}

/**
 * The navigator's subscription to links that arrive while the app runs:
 * each is read by `pathOfAddress`, like the launch link, and handed on in
 * the one form of `linkPrefixes[0]`, which the navigation kit's own
 * matcher turns back into that path; links of no prefix are dropped.
 */
export function linkSubscriber(linkPrefixes: readonly string[] = prefixes) {
  return (listener: (url: string) => void): (() => void) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const path = url.startsWith('/') ? undefined : pathOfAddress(url, linkPrefixes);
      if (path !== undefined && linkPrefixes[0] !== undefined) listener(`${linkPrefixes[0]}${path.slice(1)}`);
    });
    return () => subscription.remove();
  };
}

/** The state an address opens (see `stateOfPath`). */
export function stateOfAddress(address: string): PartialState<NavigationState> | undefined {
  const path = pathOfAddress(address);
  return path === undefined ? undefined : stateOfPath(path, linkingConfig);
}

/** The navigator's linking: the configuration above with its reading and writing of paths. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes,
  config: linkingConfig,
  subscribe: linkSubscriber(),
  getStateFromPath: (path, options) => stateOfPath(path, options as Config | undefined),
  getPathFromState: (state, options) => pathOfState(state, options as Config | undefined),
};
