/*
 * Shows the selected store from the Redux state and turns presses into the actions of
 * profileActions. Customers get a card per department, or one for the whole store; staff get one
 * card that writes from a store of their own, through the picker if they have several. Each action
 * receives the same context of dispatch, user, store and scene, and the scene decides which tab's
 * chat opens afterwards. The favourite button follows the user record, so it changes once an
 * action has replaced that record.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { log } from '../api/log';
import type { Department, Store } from '../../protocol/records';
import { isStaff } from '../../protocol/roles';
import type { SceneProps } from '../app/sceneProps';
import { Button, DepartmentCard } from '../components';
import { Text } from '../components/Text';
import { palette } from '../components/palette';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/hooks';
import { ownStoreLabel, ownStoresOf } from './ownStores';
import { changeFavorite, goToChat, startB2BChat, type ProfileContext } from './profileActions';
import { StoreLinks } from './StoreLinks';
import { StoreProfileHeader } from './StoreProfileHeader';
import { storeWideDepartment } from './storeRecords';
import { WheelPicker } from './WheelPicker';

/**
 * One business, as pressed in a list or on the map: its departments to
 * message (customers) or one "Message Now" card (staff, who write from a
 * store of their own), the favourite button and the store's links.
 */
export function StoreProfileScreen({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const user = useAppSelector((s) => s.auth.user);
  // The cast hides that nothing may be selected; the check for _id further down covers that case.
  const store = useAppSelector((s) => s.selectedStore) as Store;
  // Worked out once, when the profile is created.
  const [own] = useState(() => {
    // getState reads without subscribing, so permissions that change while the profile is open do
    // not alter the list behind an open picker.
    const { auth } = appStore.getState();
    const userStores = ownStoresOf(auth.user, auth.permissions);
    return { userStores, userStoreNames: userStores.map(ownStoreLabel) };
  });
  const selectedStoreName = own.userStoreNames[0] ?? '';
  const [pickerShown, setPickerShown] = useState(false);

  useEffect(() => {
    StatusBar.setBarStyle('light-content', true);
  }, []);

  // Has to stay below the hooks, which React requires in the same order on every render, and above
  // the code that relies on a user and a store.
  if (!user || !store?._id) return <View style={styles.screen} testID={`scene.${name}`} />;

  const context: ProfileContext = { dispatch, user, store, scene: name };
  const departments = Array.isArray(store.departments) ? store.departments : [];
  const staff = isStaff(user);
  const favorite = (user.favorite_stores ?? []).includes(store._id);

  // Decides by the number of own stores: with two the picker opens and nothing is sent yet, with
  // one the conversation starts at once, with none a line is logged.
  const messageNow = () => {
    if (own.userStores.length > 1) setPickerShown(true);
    else if (own.userStores.length === 1) void startB2BChat(context, own.userStores[0]._id);
    else log('No store of your own to message from');
  };

  // Staff come first, so a store with two departments still yields one card for them. A customer
  // gets two cards for it, and one store-wide card when the list is empty.
  const cards: { department: Department; press: () => void }[] = staff
    ? [{ department: storeWideDepartment(store), press: messageNow }]
    : departments.length > 0
      ? departments.map((d) => ({ department: d, press: () => void goToChat(context, 'department', d._id) }))
      : [{ department: storeWideDepartment(store), press: () => void goToChat(context, 'store') }];

  return (
    <View style={styles.screen} testID={`scene.${name}`}>
      <ScrollView contentContainerStyle={styles.column}>
        <StoreProfileHeader store={store} />
        {departments.length > 0 ? <Text style={styles.hint}>Select a department to message.</Text> : null}
        {cards.map(({ department, press }) => (
          <DepartmentCard key={department._id} department={department} onButtonPress={press} />
        ))}
        <View style={styles.row}>
          {favorite ? (
            <Button
              style={styles.remove}
              textStyle={styles.removeText}
              onPress={() => void changeFavorite(context, 'remove')}
              testID="profile.favorite"
            >
              Remove from Favorites
            </Button>
          ) : (
            <Button onPress={() => void changeFavorite(context, 'add')} testID="profile.favorite">
              Add to Favorites
            </Button>
          )}
        </View>
        <StoreLinks store={store} />
      </ScrollView>
      <WheelPicker
        visible={pickerShown}
        title="Select your store"
        confirmText="Message"
        cancelText="Cancel"
        items={own.userStoreNames}
        selectedValue={selectedStoreName}
        onConfirm={(label) => {
          setPickerShown(false);
          // The wheel hands back a label, not an id, so each label is built again to find its
          // store: "Harbor View Grill, 1 Bay St" leads to that store's _id.
          const chosen = own.userStores.find((s) => ownStoreLabel(s) === label);
          if (chosen) void startB2BChat(context, chosen._id);
        }}
        onCancel={() => setPickerShown(false)}
        testID="profile.storePicker"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  column: { paddingBottom: 20 },
  hint: { color: palette.lightGrey, fontSize: 16, textAlign: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', marginHorizontal: 10, marginTop: 15 },
  remove: { backgroundColor: palette.lightGrey },
  // White on the light grey would hardly read.
  removeText: { color: palette.black },
});
