import { StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';

export const MAP_UNAVAILABLE = 'The map is not available in this build.';
export const MAP_UNAVAILABLE_HINT = 'The Search tab lists the businesses near you.';

/** The Map tab of a build with no map service: a notice in place of the map, like the list's empty state. */
export function MapUnavailable({ name }: { name: string }) {
  return (
    <View style={styles.centre} testID={`scene.${name}`}>
      <Text style={styles.text} testID="map.unavailable">
        {MAP_UNAVAILABLE}
      </Text>
      <Text style={[styles.text, styles.hint]}>{MAP_UNAVAILABLE_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  text: { color: 'black', fontSize: 16, textAlign: 'center' },
  hint: { marginTop: 8 },
});
