import { useEffect, useLayoutEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { attachPushListeners } from '../api/pushListeners';
import { store } from '../state/store';
import { GestureRoot } from './GestureRoot';
import { PageTitle } from './PageTitle';
import { PushNoticeBanner } from './PushNoticeBanner';
import { SceneRoot } from './SceneRoot';

/**
 * The root: the store's provider around the scenes, inside the gesture
 * root (the navigator brings the safe-area provider it needs), and over them
 * the notice of a push notification that arrives while the app is in front
 * where the system shows none. Sets the light status bar when created and
 * listens to the push facility from its first showing until it is closed;
 * the page title follows the count of unread conversations.
 */
export default function App() {
  useLayoutEffect(() => {
    StatusBar.setBarStyle('light-content', true);
  }, []);

  useEffect(() => attachPushListeners(), []);

  return (
    <GestureRoot style={styles.root}>
      <Provider store={store}>
        <PageTitle />
        <SceneRoot />
        <PushNoticeBanner />
      </Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
