import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { FunctionComponent } from 'react';

import { REFRESH_PARAM } from './navigationService';
import { SceneBoundary } from './SceneBoundary';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

export type NavigatorScreen = FunctionComponent<{ route: RouteProp<ParamListBase>; navigation: unknown }>;

const adapted = new Map<ScreenName, NavigatorScreen>();

/**
 * Adapts a screen of the screen table to the navigator: the scene key
 * arrives as `name` and each route parameter as a prop of its own, inside a
 * boundary of its own (a scene that fails to draw offers to try again; the
 * others carry on). One adapter per screen, so a screen shown under several
 * keys keeps its identity. The screen is read from `screenOf` when the
 * scene is first drawn: a screen's module (and what it runs as it loads)
 * starts with its first scene, not with the navigator.
 */
export function sceneScreen(screen: ScreenName, screenOf: (screen: ScreenName) => SceneComponent): NavigatorScreen {
  const known = adapted.get(screen);
  if (known) return known;
  function SceneScreen({ route }: { route: RouteProp<ParamListBase>; navigation: unknown }) {
    const Screen = screenOf(screen);
    // The refresh stamp only makes the route change; the screen draws again.
    const { [REFRESH_PARAM]: _stamp, ...params } = (route.params ?? {}) as Record<string, unknown>;
    return (
      <SceneBoundary scene={route.name}>
        <Screen {...params} name={route.name} />
      </SceneBoundary>
    );
  }
  SceneScreen.displayName = `Scene(${screen})`;
  adapted.set(screen, SceneScreen);
  return SceneScreen;
}
