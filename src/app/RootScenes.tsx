/**
 * The sign-in scenes as the app's root draws them before the navigator
 * exists: a stack drawn as the navigator draws its sign-in stack on the web
 * (every scene of it kept, only the top one shown; each scene's bar above
 * it, with the way back to the scene below), inside the main landmark.
 * While it is drawn, the page's history follows it (rootHistory.ts).
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainLandmark } from '../components/Landmarks';
import { authAddressOf } from './authAddress';
import { authScreens, type AuthScreenName } from './authScreens';
import { barStyles } from './barStyle';
import { goBack } from './navigationService';
import { keepRootHistory } from './rootHistory';
import { SceneBoundary } from './SceneBoundary';
import { SceneHeader } from './SceneHeader';
import { authScene, type AuthSceneKey, type SceneDef } from './scenes';

const defOf = (key: AuthSceneKey) => authScene(key) as SceneDef;

const RootScene = memo(function RootScene({ def, below, shown }: { def: SceneDef; below?: SceneDef; shown: boolean }) {
  const Screen = authScreens[def.screen as AuthScreenName];
  const back =
    below && !def.noBackButton
      ? { title: below.title ?? '', href: authAddressOf([below.key as AuthSceneKey]), onPress: goBack }
      : undefined;
  return (
    <View aria-hidden={!shown} style={[StyleSheet.absoluteFill, styles.scene, !shown && barStyles.hidden]}>
      {def.barHidden ? null : <SceneHeader title={def.title ?? ''} back={back} />}
      <View style={styles.content}>
        <View style={[styles.body, barStyles.scene]}>
          <SceneBoundary scene={def.key}>
            <Screen name={def.key} />
          </SceneBoundary>
        </View>
      </View>
    </View>
  );
});

export function RootScenes({ scenes }: { scenes: readonly AuthSceneKey[] }) {
  useEffect(() => keepRootHistory(), []);
  return (
    <MainLandmark>
      {scenes.map((key, index) => (
        <RootScene
          key={key}
          def={defOf(key)}
          below={index > 0 ? defOf(scenes[index - 1]) : undefined}
          shown={index === scenes.length - 1}
        />
      ))}
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: 'white' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  body: { flex: 1 },
});
