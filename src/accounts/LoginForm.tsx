import { useState } from 'react';

import { loginEmailChanged, loginPasswordChanged, setUser, saveSession } from '../api/actions';
import { request } from '../api/client';
import { requestBodies } from '../../protocol/bodies';
import type { User } from '../../protocol/records';
import { readUser } from '../api/shapes';
import type { SceneProps } from '../app/sceneProps';
import { CardSection } from '../components/CardSection';
import { Input } from '../components/Input';
import { Text } from '../components/Text';
import { SIGN_IN_FAILED } from '../state/auth';
import { searchAheadOnEntry, readSearchAhead } from '../discovery/searchAhead';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/hooks';
import { ButtonSection } from './ButtonSection';
import { CardScreen } from './CardScreen';
import { enterTabBar } from './enterTabBar';
import { FailureLines } from './FailureLines';
import { formStyles } from './formStyles';
import { typedEmail } from './typedEmail';
import { useReturnKeys } from './useReturnKeys';

/**
 * The sign-in form. The typed e-mail and password live in the `auth` slice,
 * so a form shown again in the same run shows the last e-mail; the password
 * is emptied as a successful sign-in leaves the form.
 */
export function LoginForm({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const loginEmail = useAppSelector((state) => state.auth.loginEmail);
  const loginPassword = useAppSelector((state) => state.auth.loginPassword);
  const [loginLoading, setLoginLoading] = useState(false);
  const [loginError, setLoginError] = useState('');

  const onLoginEmailChange = (text: string) => dispatch(loginEmailChanged(text));
  const onLoginPasswordChange = (text: string) => dispatch(loginPasswordChanged(text));

  const fail = () => {
    setLoginLoading(false);
    setLoginError(SIGN_IN_FAILED);
  };

  const onLoginButtonPress = async () => {
    setLoginLoading(true);
    setLoginError('');
    // The search screen a customer lands on needs the device's place: read while the sign-in is on its way.
    void readSearchAhead();
    // Sent as typed (the e-mail without blanks around it), empty fields included.
    const answer = await request<User>('login', {
      body: requestBodies.login({ email: typedEmail(loginEmail), password: loginPassword }),
      read: 'dataFirst',
    });
    // No data, a record that is no user, no answer or one that is not JSON.
    const user = answer.kind === 'data' ? readUser(answer.data) : null;
    if (!user) return fail();
    dispatch(setUser(user));
    saveSession(user);
    const entry = await enterTabBar('form', user, dispatch, (key) => {
      dispatch(loginPasswordChanged(''));
      if (key === 'tabBar') searchAheadOnEntry(appStore.getState().geolocation);
    });
    if (entry === 'refused') fail();
    else setLoginLoading(false);
  };

  // Enter in the password field signs in, as the button does; nothing while a sign-in is under way.
  const [emailKeys, passwordKeys] = useReturnKeys(2, () => {
    if (!loginLoading) void onLoginButtonPress();
  });

  const renderLoginButton = () => (
    <ButtonSection
      busy={loginLoading}
      busyLabel="Signing in"
      busyTestID={`${name}.spinner`}
      onPress={() => void onLoginButtonPress()}
      testID={`${name}.submit`}
    >
      Sign in
    </ButtonSection>
  );

  return (
    <CardScreen name={name} title="Sign In" keyboardAware>
      <CardSection>
        <Input
          {...emailKeys}
          placeholder="Email"
          autoCapitalize="none"
          keyboardType="email-address"
          autoComplete="email"
          value={loginEmail}
          onChangeText={onLoginEmailChange}
          testID={`${name}.email`}
        />
      </CardSection>
      <CardSection>
        <Input
          {...passwordKeys}
          placeholder="Password"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          value={loginPassword}
          onChangeText={onLoginPasswordChange}
          testID={`${name}.password`}
        />
      </CardSection>
      <FailureLines testID={`${name}.failures`}>
        {loginError ? (
          <Text style={formStyles.failure} testID={`${name}.error`}>
            {loginError}
          </Text>
        ) : null}
      </FailureLines>
      {renderLoginButton()}
    </CardScreen>
  );
}
