import { useEffect, useLayoutEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { attachPushListeners } from '../api/pushListeners';
import { store } from '../state/store';
import AppNavigator from './AppNavigator';

/**
 * The root: the store's provider around the navigator (inside the wrappers
 * that the navigation kit needs). Sets the light status bar when created and
 * listens to the push facility from its first showing until it is closed.
 */
export default function App() {
  useLayoutEffect(() => {
    StatusBar.setBarStyle('light-content', true);
  }, []);

  useEffect(() => attachPushListeners(), []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <AppNavigator />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
