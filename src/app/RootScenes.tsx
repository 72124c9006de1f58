/**
 * The sign-in scenes as the app's root draws them before the navigator
 * exists: a stack drawn as the navigator draws its sign-in stack on the web
 * (every scene of it kept, only the top one shown; each scene's bar above
 * it, with the way back to the scene below), inside the main landmark.
 *
 * After the first paint, the scenes the stack's scenes lead to (the welcome
 * screen's two forms) are drawn ahead, out of sight, in hidden activities:
 * React draws them when it has nothing else to do and runs none of their
 * effects. Going to one of them only shows it; going back hides it again,
 * with what was typed in it. While the stack is drawn, the page's history
 * follows it (rootHistory.ts).
 */
import { Activity, memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainLandmark } from '../components/Landmarks';
import { afterNextPaint } from './afterNextPaint';
import { authAddressOf } from './authAddress';
import { authScreens, type AuthScreenName } from './authScreens';
import { barStyles } from './barStyle';
import { goBack } from './navigationService';
import { keepRootHistory } from './rootHistory';
import { SceneBoundary } from './SceneBoundary';
import { SceneHeader } from './SceneHeader';
import { authScene, type AuthSceneKey, type SceneDef } from './scenes';

const defOf = (key: AuthSceneKey) => authScene(key) as SceneDef;

/** Where a scene stands: shown, kept below the one shown, or drawn ahead of being gone to. */
type Place = 'top' | 'below' | 'ahead';

interface Drawn {
  def: SceneDef;
  /** The scene the way back leads to: the one below, or the one it is drawn ahead from. */
  from?: SceneDef;
  place: Place;
}

/** The stack's scenes, bottom first, then those they lead to that it does not hold. */
function drawnScenes(scenes: readonly AuthSceneKey[], ahead: boolean): Drawn[] {
  const drawn: Drawn[] = scenes.map((key, index) => ({
    def: defOf(key),
    from: index > 0 ? defOf(scenes[index - 1]) : undefined,
    place: index === scenes.length - 1 ? 'top' : 'below',
  }));
  if (!ahead) return drawn;
  for (const key of scenes) {
    for (const next of defOf(key).leadsTo ?? []) {
      if (!drawn.some((d) => d.def.key === next)) drawn.push({ def: defOf(next), from: defOf(key), place: 'ahead' });
    }
  }
  return drawn;
}

/** The bar of a scene; drawn again only when the way back changes. */
const SceneBar = memo(function SceneBar({ def, from }: { def: SceneDef; from?: SceneDef }) {
  if (def.barHidden) return null;
  const back =
    from && !def.noBackButton
      ? { title: from.title ?? '', href: authAddressOf([from.key as AuthSceneKey]), onPress: goBack }
      : undefined;
  return <SceneHeader title={def.title ?? ''} back={back} />;
});

/** The screen of a scene; never drawn again by a move of the stack. */
const SceneBody = memo(function SceneBody({ def }: { def: SceneDef }) {
  const Screen = authScreens[def.screen as AuthScreenName];
  return (
    <View style={styles.content}>
      <View style={[styles.body, barStyles.scene]}>
        <SceneBoundary scene={def.key}>
          <Screen name={def.key} />
        </SceneBoundary>
      </View>
    </View>
  );
});

const RootScene = memo(function RootScene({ def, from, place }: Drawn) {
  return (
    <Activity mode={place === 'ahead' ? 'hidden' : 'visible'}>
      <View aria-hidden={place !== 'top'} style={[StyleSheet.absoluteFill, styles.scene, place !== 'top' && barStyles.hidden]}>
        <SceneBar def={def} from={from} />
        <SceneBody def={def} />
      </View>
    </Activity>
  );
});

export function RootScenes({ scenes }: { scenes: readonly AuthSceneKey[] }) {
  const [ahead, setAhead] = useState(false);
  useEffect(() => afterNextPaint(() => setAhead(true)), []);
  useEffect(() => keepRootHistory(), []);
  return (
    <MainLandmark>
      {drawnScenes(scenes, ahead).map((drawn) => (
        <RootScene key={drawn.def.key} {...drawn} />
      ))}
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: 'white' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  body: { flex: 1 },
});
