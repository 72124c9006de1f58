import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

import type { Store } from '../../protocol/records';
import { StoreItem } from './StoreItem';

export interface StoreListProps extends Pick<FlatListProps<Store>, 'onEndReached' | 'onEndReachedThreshold' | 'onRefresh'> {
  stores: Store[];
  onRowPress: (store: Store) => void;
  testID?: string;
}

const keyOf = (store: Store) => store._id;

function Footer() {
  return <View style={styles.footer} />;
}

/**
 * A scrolling list of store rows in the given order, keyed by `_id`, with an
 * empty 1-high footer. Off-screen rows stay attached. What to show for an
 * empty list is the screen's decision.
 */
export function StoreList({ stores, onRowPress, testID = 'storeList', onRefresh, ...endProps }: StoreListProps) {
  const renderItem = useCallback(({ item }: { item: Store }) => <StoreItem store={item} onRowPress={onRowPress} />, [onRowPress]);
  return (
    <FlatList
      data={stores}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={Footer}
      removeClippedSubviews={false}
      testID={testID}
      // Pulling the list loads it again; the screen shows its own spinner meanwhile.
      {...(onRefresh ? { onRefresh, refreshing: false } : {})}
      {...endProps}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 1, backgroundColor: 'transparent' },
});
