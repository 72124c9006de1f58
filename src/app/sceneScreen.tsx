import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { FunctionComponent } from 'react';

import { REFRESH_PARAM } from './navigationService';
import { SceneBoundary } from './SceneBoundary';
import type { SceneComponent } from './sceneProps';

export type NavigatorScreen = FunctionComponent<{ route: RouteProp<ParamListBase>; navigation: unknown }>;

const adapted = new Map<SceneComponent, NavigatorScreen>();

/**
 * Adapts a screen to the navigator: the scene key arrives as `name` and each
 * route parameter as a prop of its own, inside a boundary of its own (a
 * scene that fails to draw offers to try again; the others carry on). One
 * adapter per screen, so a screen shown under several keys keeps its
 * identity.
 */
export function sceneScreen(Screen: SceneComponent): NavigatorScreen {
  const known = adapted.get(Screen);
  if (known) return known;
  function SceneScreen({ route }: { route: RouteProp<ParamListBase>; navigation: unknown }) {
    // The refresh stamp only makes the route change; the screen draws again.
    const { [REFRESH_PARAM]: _stamp, ...params } = (route.params ?? {}) as Record<string, unknown>;
    return (
      <SceneBoundary scene={route.name}>
        <Screen {...params} name={route.name} />
      </SceneBoundary>
    );
  }
  SceneScreen.displayName = `Scene(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  adapted.set(Screen, SceneScreen);
  return SceneScreen;
}
