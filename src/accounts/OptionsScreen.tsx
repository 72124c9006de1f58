import { useLayoutEffect } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { isStaff } from '../api/protocol';
import { navigate } from '../app/navigationService';
import type { SceneProps } from '../app/sceneProps';
import { Card } from '../components';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { ButtonSection } from './ButtonSection';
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
      <ButtonSection onPress={() => navigate('add_business')} testID={`${name}.addBusiness`}>
        Add New Business
      </ButtonSection>
    );

  return (
    <View testID={`scene.${name}`} style={styles.screen}>
      <ScrollView>
        <Card>
          <ButtonSection onPress={() => navigate('edit_profile')} testID={`${name}.editProfile`}>
            Edit Profile
          </ButtonSection>
          {renderAddBusinessButton()}
          <ButtonSection onPress={() => void logOut(user?.auth_record?.access_token, dispatch)} testID={`${name}.signOut`}>
            Sign Out
          </ButtonSection>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
