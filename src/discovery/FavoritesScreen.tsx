/*
 * Shows the signed-in user's favourite stores, or a spinner, an error or an empty notice in their
 * place. Loading goes through `favoritesFetch`, whose outcome comes back through the `favorites`
 * state. One `load` function serves the first show, the retry on showing the scene again and the
 * pull to refresh. Pressing a row records the chosen store in the state and then navigates to the
 * profile.
 */
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { favoritesFetch, selectStore } from '../api/actions';
import type { Store } from '../../protocol/records';
import { navigate } from '../app/navigationService';
import type { SceneProps } from '../app/sceneProps';
import { Spinner, StoreList } from '../components';
import { Text } from '../components/Text';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/hooks';
import { useShownAgain } from './useShownAgain';

/** The Favorites tab: the user's favourite stores, loaded when first shown and after each change on a profile. */
export function FavoritesScreen({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const { all, loading, error } = useAppSelector((s) => s.favorites);

  useLayoutEffect(() => {
    StatusBar.setBarStyle('light-content', true);
  }, []);

  // Reads the user id from the store at the moment of the call, not from a subscription, so `load`
  // keeps its identity and the effect below does not run again at each state change. Without a
  // user it does nothing.
  const load = useCallback(() => {
    const userId = appStore.getState().auth.user?._id;
    if (userId) void dispatch(favoritesFetch(userId));
  }, [appStore, dispatch]);

  useEffect(load, [load]);

  // A load that got no answer is tried again when the scene is shown again.
  useShownAgain(() => {
    if (appStore.getState().favorites.unanswered) load();
  });

  // Kept stable because `StoreList` builds its row renderer from it and the memoised rows compare
  // it; a new function at each render would redraw them all.
  const onRowPress = useCallback(
    (store: Store) => {
      dispatch(selectStore(store));
      navigate('favorites_store');
    },
    [dispatch],
  );

  // The order decides: loading hides an old error or list, and an error hides the list. The empty
  // notice is left for a finished load without error that has no stores.
  let content;
  if (loading) content = <Spinner testID="favorites.loading" accessibilityLabel="Loading favorites" />;
  else if (error !== '') content = <Centred testID="favorites.error">{error}</Centred>;
  else if (all.length > 0) content = <StoreList stores={all} onRowPress={onRowPress} onRefresh={load} testID="favorites.list" />;
  else content = <Centred testID="favorites.empty">You have not added any favorites.</Centred>;

  return (
    <View style={styles.screen} testID={`scene.${name}`}>
      {content}
    </View>
  );
}

function Centred({ children, testID }: { children: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: 'black', textAlign: 'center' },
});
