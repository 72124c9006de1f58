/*
 * Offers the signed-in user a short menu: buttons that navigate to other scenes, and a last one
 * that hands the user's token and the dispatch function to logOut. The user comes from the `auth`
 * slice, so the menu follows changes to that record.
 */
import { useLayoutEffect } from 'react';
import { StatusBar } from 'react-native';

import { isStaff } from '../../protocol/roles';
import { navigate } from '../app/navigationService';
import type { SceneProps } from '../app/sceneProps';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { ButtonSection } from './ButtonSection';
import { CardScreen } from './CardScreen';
import { logOut } from './logOut';

/** The More tab's first scene: edit the profile, learn how to add a business (customers only), sign out. */
export function OptionsScreen({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);

  // A layout effect runs before paint, and the empty list keeps it from running again on later
  // renders.
  useLayoutEffect(() => {
    StatusBar.setBarStyle('light-content', true);
  }, []);

  const renderAddBusinessButton = () =>
    isStaff(user) ? null : (
      <ButtonSection onPress={() => navigate('add_business')} testID={`${name}.addBusiness`}>
        Add New Business
      </ButtonSection>
    );

  // With no user in the store, Sign Out still calls logOut, with undefined as the token.
  return (
    <CardScreen name={name}>
      <ButtonSection onPress={() => navigate('edit_profile')} testID={`${name}.editProfile`}>
        Edit Profile
      </ButtonSection>
      {renderAddBusinessButton()}
      <ButtonSection onPress={() => void logOut(user?.auth_record?.access_token, dispatch)} testID={`${name}.signOut`}>
        Sign Out
      </ButtonSection>
    </CardScreen>
  );
}
