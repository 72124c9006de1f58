// Expo's blank app as it comes, the floor the web benchmark measures against.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** The text the benchmark waits for. */
export const FLOOR_TEXT = 'Open up App.tsx to start working on your app!';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>{FLOOR_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
