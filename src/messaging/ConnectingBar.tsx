import { StyleSheet, View } from 'react-native';

import { appConnection } from '../api/socketManager';
import { palette } from '../components/palette';
import { Text } from '../components/Text';
import { useConnectionDown } from './useConnectionDown';

export const CONNECTING_TEXT = 'Connecting…';

/**
 * A slim bar saying "Connecting…" while the app-wide live connection has
 * been away for a while (what the screen shows may be out of date), gone
 * once it is back. Screen readers hear it come and go.
 */
export function ConnectingBar({ connection = appConnection }: { connection?: Parameters<typeof useConnectionDown>[0] }) {
  const down = useConnectionDown(connection);
  return (
    <View accessibilityLiveRegion="polite" role="status" testID="connection.status">
      {down ? (
        <View style={styles.bar} testID="connection.connecting">
          <Text style={styles.text}>{CONNECTING_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#333', paddingVertical: 3, alignItems: 'center' },
  text: { color: palette.white, fontSize: 12, fontWeight: '600' },
});
