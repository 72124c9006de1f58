import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../components/Spinner';
import type { ChatFrameProps } from './ChatFrame';

// One `import()` target for both chat screens: shared by two screens'
// chunks, the chat kit would otherwise move into the web build's common
// chunk, which the first page load fetches.
const Frame = lazy(() => import('./ChatFrame').then((m) => ({ default: m.ChatFrame })));

/** The chat frame, loaded the first time a chat is shown. */
export function LazyChatFrame(props: ChatFrameProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading} accessibilityLabel="Loading the chat">
          <Spinner size="large" />
        </View>
      }
    >
      <Frame {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
