/*
 * Chooses one of four views for the state of a search, testing loading, then the error, then the
 * stores. The order matters because the fields can be set together: a running search hides older
 * stores, and an error text hides stores that are still in data.
 */
import { StyleSheet, View } from 'react-native';

import type { Store } from '../../protocol/records';
import { Spinner, StoreList } from '../components';
import { Text } from '../components/Text';
import type { SearchResults as Results } from './useStoreSearch';

export interface SearchResultsProps extends Results {
  onRowPress: (store: Store) => void;
  onFetch: () => void;
  /** Pulling the list: a new first-page search. */
  onRefresh: () => void;
}

/** The first that applies: spinner, the failure text, the stores, "No Stores Found". */
export function SearchResults({ data, loading, error, onRowPress, onFetch, onRefresh }: SearchResultsProps) {
  if (loading) return <Spinner testID="search.results.loading" accessibilityLabel="Searching" />;
  if (error !== '') {
    return (
      <View style={styles.centre}>
        <Text style={styles.text} testID="search.results.error">
          {error}
        </Text>
      </View>
    );
  }
  // Reaching the end and pulling down can be reported from this branch alone, so the spinner,
  // error and empty views offer neither.
  if (data.length > 0) {
    return (
      <StoreList
        stores={data}
        onRowPress={onRowPress}
        onEndReached={onFetch}
        onEndReachedThreshold={0.5}
        onRefresh={onRefresh}
        testID="search.results.list"
      />
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.text} testID="search.results.empty">
        No Stores Found
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: 'black', fontSize: 16, textAlign: 'center' },
});
