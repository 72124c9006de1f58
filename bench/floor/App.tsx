// Expo's blank app as it comes, the floor the web benchmark measures against.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { FLOOR_TEXT } from './floorText';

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
