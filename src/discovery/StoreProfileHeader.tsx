/*
 * Lays out the head of a store's profile as a row: the logo at its natural width, then a text
 * column that takes the remaining room and stacks the name over two address lines.
 */
import { StyleSheet, View } from 'react-native';

import type { Store } from '../../protocol/records';
import { StoreLogo } from '../components/StoreLogo';
import { Text } from '../components/Text';
import { palette } from '../components/palette';
import { addressLines } from '../records/storeRecords';

/** Logo beside the name and the two-line address block. */
export function StoreProfileHeader({ store }: { store: Store }) {
  // The pair is taken by position, first entry on the upper line and second on the lower, so the
  // order addressLines returns decides the display.
  const [street, town] = addressLines(store.location);
  return (
    <View style={styles.row}>
      <StoreLogo store={store} testID="profile.logo" />
      <View style={styles.text}>
        <Text style={styles.name} testID="profile.name">
          {store.name}
        </Text>
        <Text style={styles.address}>{street}</Text>
        <Text style={styles.address}>{town}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  text: { flex: 1, marginLeft: 15 },
  name: { fontWeight: 'bold', fontSize: 16, color: palette.accentBlue },
  address: { fontSize: 12, color: palette.lightGrey },
});
