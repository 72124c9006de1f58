/*
 * Holds the typed fields in local state and turns a press of the button, or Enter in the last
 * field, into one submission. The checks run first and can stop it; then the request goes out, and
 * its answer either ends in a fixed failure text or puts the user in the store, saves the session
 * and moves on. Lines from the checks and the failure text share one region and are never shown
 * together.
 */
import { useState } from 'react';

import { registerUserSuccess, saveSession } from '../api/actions';
import { request } from '../api/client';
import { log } from '../api/log';
import { requestBodies } from '../../protocol/bodies';
import type { User } from '../../protocol/records';
import { readUser } from '../api/shapes';
import type { SceneProps } from '../app/sceneProps';
import { CardSection } from '../components/CardSection';
import { Input } from '../components/Input';
import { Text } from '../components/Text';
import { useAppDispatch } from '../state/hooks';
import { ButtonSection } from './ButtonSection';
import { CardScreen } from './CardScreen';
import { moveAfter } from './enterTabBar';
import { FailureLines } from './FailureLines';
import { formStyles } from './formStyles';
import { typedEmail } from './typedEmail';
import { useReturnKeys } from './useReturnKeys';
import { checkRegistration, type Registration } from './signupChecks';

/**
 * Shown for a refusal, a lost answer and unusable data alike; the actual reason goes only to the
 * log.
 */
const EMAIL_TAKEN = 'That email user already exists. Please use a new email address.';

/** The sign-up form: checks the three fields, creates the account, saves the session and leads to the profile form. */
export function SignupForm({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const [register, setRegister] = useState<Registration>({ email: '', password: '', passwordConfirm: '' });
  const [registerLoading, setRegisterLoading] = useState(false);
  // Null means no failed check to show. A list here takes precedence over `registerError`.
  const [registerFormInvalid, setRegisterFormInvalid] = useState<string[] | null>(null);
  const [registerError, setRegisterError] = useState('');

  // Returns a handler for one field; the update starts from the latest state, so the other fields
  // keep what was typed.
  const change = (field: keyof Registration) => (text: string) => setRegister((typed) => ({ ...typed, [field]: text }));

  const refused = () => {
    setRegisterLoading(false);
    setRegisterError(EMAIL_TAKEN);
  };

  const onRegisterButtonPress = async () => {
    // The log helper redacts the passwords.
    log('Sign-up pressed', register);
    setRegisterLoading(true);
    // Both kinds of message are cleared before the checks, so nothing from an earlier attempt
    // stays on screen.
    setRegisterError('');
    setRegisterFormInvalid(null);
    // Only this copy is trimmed: an address typed with a leading blank stays that way in the
    // field, while the checks and the request see it without the blank.
    const typed = { ...register, email: typedEmail(register.email) };
    const lines = checkRegistration(typed);
    if (lines) {
      setRegisterLoading(false);
      setRegisterFormInvalid(lines);
      return;
    }
    const answer = await request<User>('signup', {
      body: requestBodies.signup({ email: typed.email, password: typed.password }),
      read: 'dataFirst',
    });
    if (answer.kind === 'error') {
      log('Error signing up', answer.msg);
      return refused();
    }
    // No answer, one that is not JSON, or data that is no user: the same failure.
    const user = answer.kind === 'transport' ? null : readUser(answer.data);
    if (!user) {
      log('Error signing up', answer.kind === 'transport' ? answer.error : 'no user in the answer');
      return refused();
    }
    setRegisterLoading(false);
    // The user must be in the store before the move, since the profile form copies the id, token
    // and names from there when it mounts.
    dispatch(registerUserSuccess(user));
    // Not awaited, so the move to the profile form goes ahead without waiting for it.
    saveSession(user);
    moveAfter('signup');
  };

  // Enter bypasses the button, so a second submission is held back here while one is running.
  const [emailKeys, passwordKeys, confirmKeys] = useReturnKeys(3, () => {
    if (!registerLoading) void onRegisterButtonPress();
  });

  const renderRegisterErrors = () => {
    if (registerFormInvalid) {
      // The index in the key keeps two equal lines apart.
      return registerFormInvalid.map((line, index) => (
        <Text key={`${index}:${line}`} style={formStyles.failure} numberOfLines={1} testID={`${name}.check`}>
          {line}
        </Text>
      ));
    }
    return registerError ? (
      <Text style={formStyles.failure} testID={`${name}.error`}>
        {registerError}
      </Text>
    ) : null;
  };

  const renderRegisterButton = () => (
    <ButtonSection
      busy={registerLoading}
      busyLabel="Signing up"
      busyTestID={`${name}.spinner`}
      onPress={() => void onRegisterButtonPress()}
      testID={`${name}.submit`}
    >
      Sign up
    </ButtonSection>
  );

  return (
    <CardScreen name={name} title="Sign Up" keyboardAware>
      <CardSection>
        <Input
          {...emailKeys}
          placeholder="Email"
          autoCapitalize="none"
          keyboardType="email-address"
          autoComplete="email"
          value={register.email}
          onChangeText={change('email')}
          testID={`${name}.email`}
        />
      </CardSection>
      <CardSection>
        <Input
          {...passwordKeys}
          placeholder="Password"
          secureTextEntry
          autoComplete="new-password"
          value={register.password}
          onChangeText={change('password')}
          testID={`${name}.password`}
        />
      </CardSection>
      <CardSection>
        <Input
          {...confirmKeys}
          placeholder="Confirm Password"
          secureTextEntry
          autoComplete="new-password"
          value={register.passwordConfirm}
          onChangeText={change('passwordConfirm')}
          testID={`${name}.passwordConfirm`}
        />
      </CardSection>
      <FailureLines testID={`${name}.failures`}>{renderRegisterErrors()}</FailureLines>
      {renderRegisterButton()}
    </CardScreen>
  );
}
