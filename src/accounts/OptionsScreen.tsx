import { useLayoutEffect } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { isStaff } from '../api/protocol';
import { navigate } from '../app/navigationService';
import type { SceneProps } from '../app/sceneProps';
import { Button, Card, CardSection } from '../components';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { logOut } from './logOut';

/** The More tab's first scene: edit the profile, learn how to add a business (customers only), sign out. */
export function OptionsScreen({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);

  useLayoutEffect(() => {
    StatusBar.setBarStyle('light-content', true);
  }, []);

  const renderAddBusinessButton = () =>
    isStaff(user) ? null : (
      <CardSection>
        <View style={styles.row}>
          <Button onPress={() => navigate('add_business')} testID={`${name}.addBusiness`}>
            Add New Business
          </Button>
        </View>
      </CardSection>
    );

  return (
    <View testID={`scene.${name}`} style={styles.screen}>
      <ScrollView>
        <Card>
          <CardSection>
            <View style={styles.row}>
              <Button onPress={() => navigate('edit_profile')} testID={`${name}.editProfile`}>
                Edit Profile
              </Button>
            </View>
          </CardSection>
          {renderAddBusinessButton()}
          <CardSection>
            <View style={styles.row}>
              <Button onPress={() => void logOut(user?.auth_record?.access_token, dispatch)} testID={`${name}.signOut`}>
                Sign Out
              </Button>
            </View>
          </CardSection>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flex: 1, flexDirection: 'row', minHeight: 44 },
});
