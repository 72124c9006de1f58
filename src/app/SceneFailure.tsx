import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';

export interface SceneFailureProps {
  /** What failed, in a short sentence. */
  text: string;
  /**
   * Runs on every press; the failure stays on screen until the caller stops drawing it.
   */
  onRetry: () => void;
  /**
   * Also the stem of the button's id: `scene.auth_home.failed` gives
   * `scene.auth_home.failed.retry`.
   */
  testID: string;
}

/** A scene that failed: what failed, and "Try again", in place of the scene. */
export function SceneFailure({ text, onRetry, testID }: SceneFailureProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" testID={`${testID}.retry`} onPress={onRetry} style={styles.button}>
        <Text style={styles.retry}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', padding: 20 },
  text: { fontSize: 14, color: '#202878', marginBottom: 12, textAlign: 'center' },
  button: { minWidth: 44, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: 16, color: '#7e9cff' },
});
