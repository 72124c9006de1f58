/*
 * Centres a scene's key on a white view, with its title below when there is one.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import type { SceneProps } from './sceneProps';
import { sceneDef } from './scenes';

/** Stands in for a screen that has not been built yet: names its scene. */
export function PlaceholderScreen({ name, title }: SceneProps<{ title?: unknown }>) {
  // The scene table's title comes before the `title` parameter, which is used only if it is a
  // string; an empty result draws no second line.
  const shownTitle = sceneDef(name)?.title ?? (typeof title === 'string' ? title : '');
  return (
    <View testID={`scene.${name}`} style={styles.container}>
      <Text style={styles.key}>{name}</Text>
      {shownTitle ? <Text style={styles.title}>{shownTitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  key: { fontSize: 16, color: '#202878' },
  title: { fontSize: 14, color: '#7e9cff', marginTop: 8 },
});
