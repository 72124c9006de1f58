/*
 * Draws one store as a pressable list row and hands the whole store object back when the row is
 * pressed. The address is split into two lines by `addressLines`, and the picture or emblem is
 * left to `StoreLogo`. The row keeps no state: all it shows comes from `store`. Its test ids are
 * built from `store._id`, so rows in one list can be told apart.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Store } from '../../protocol/records';
import { addressLines } from '../records/storeRecords';
import { palette } from './palette';
import { StoreLogo } from './StoreLogo';
import { Text } from './Text';

export interface StoreItemProps {
  store: Store;
  /**
   * Pass the same function from render to render: `memo` compares props by identity, so a new
   * function redraws the row even when its store is unchanged.
   */
  onRowPress: (store: Store) => void;
}

/**
 * One business as a list row: logo, name over the address block, chevron.
 * The row is named by the texts it shows (name and address), in order.
 */
export const StoreItem = memo(function StoreItem({ store, onRowPress }: StoreItemProps) {
  const [street, town] = addressLines(store.location);
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={() => onRowPress(store)}
      testID={`store.${store._id}`}
      accessibilityRole="button"
    >
      <View style={styles.side}>
        <StoreLogo store={store} testID={`store.${store._id}.logo`} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1} testID={`store.${store._id}.name`}>
          {store.name}
        </Text>
        <Text style={styles.address}>{street}</Text>
        <Text style={styles.address}>{town}</Text>
      </View>
      <View style={styles.side} aria-hidden>
        <Entypo name="chevron-right" size={24} color={palette.lightGrey} allowFontScaling={false} />
      </View>
    </TouchableOpacity>
  );
});

/**
 * The two `side` columns take one part of the width each and `middle` three, so the texts get 3/5
 * of the row and start at the same place in every row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightGrey,
    paddingVertical: 10,
  },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 3, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: 16, color: palette.accentBlue },
  address: { fontSize: 10, color: palette.placeholderGrey },
});
