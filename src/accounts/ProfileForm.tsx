/*
 * Edits a user's names and company and sends them to the backend. A press of Save runs the local
 * check, then the request, then a read of the stored session, and only when all of them succeed
 * does the new record reach the `auth` slice and the form move on. A failure after the local check
 * ends in one text under the company field, with the typed values kept for another try.
 */
import { useState } from 'react';

import { saveProfileSuccess } from '../api/actions';
import { request } from '../api/client';
import { requestBodies, type ProfileFields } from '../../protocol/bodies';
import type { User } from '../../protocol/records';
import { readSession } from '../api/sessionStorage';
import { readUser } from '../api/shapes';
import type { SceneProps } from '../app/sceneProps';
import { CardSection } from '../components/CardSection';
import { Input } from '../components/Input';
import { Text } from '../components/Text';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { ButtonSection } from './ButtonSection';
import { CardScreen } from './CardScreen';
import { moveAfter } from './enterTabBar';
import { FailureLines } from './FailureLines';
import { formStyles } from './formStyles';
import { checkProfile } from './profileChecks';
import { useBlockedHardwareBack } from './useBlockedHardwareBack';
import { useReturnKeys } from './useReturnKeys';

const PROFILE_SAVE_FAILED = 'Error saving profile.';

type Field = keyof ProfileFields;

/**
 * The profile form, under `auth_profile` right after sign-up (the account
 * exists: the device's back button does not return to the sign-up form)
 * and under `edit_profile` from the Options screen. It copies the user's
 * names and company when it is created.
 */
export function ProfileForm({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  // The initialiser runs once, so the id, token and starting fields stay those of the user at
  // mount even if the store's user changes later. Without a user the id is empty and the token
  // undefined.
  const [profile] = useState(() => ({
    _id: user?._id ?? '',
    token: user?.auth_record?.access_token,
    fields: { first_name: user?.first_name, last_name: user?.last_name, company: user?.company } as ProfileFields,
  }));
  const [fields, setFields] = useState<ProfileFields>(profile.fields);
  const [saveLoading, setSaveLoading] = useState(false);
  const [errors, setErrors] = useState({ first_name_error: '', last_name_error: '' });
  const [saveError, setSaveError] = useState<string | null>(null);
  useBlockedHardwareBack(name === 'auth_profile');

  // Builds on the latest state instead of the one captured at render, so changes to two fields in
  // quick succession don't overwrite each other.
  const change = (field: Field) => (text: string) => setFields((typed) => ({ ...typed, [field]: text }));

  const failed = (text: string) => {
    setSaveLoading(false);
    setSaveError(text);
  };

  const onSaveButtonPress = async () => {
    setSaveLoading(true);
    setErrors({ first_name_error: '', last_name_error: '' });
    const check = checkProfile(fields);
    // Both messages are set together: with both names empty, each field shows its own line and no
    // request goes out.
    if (check.first_name_error || check.last_name_error) {
      setSaveLoading(false);
      setErrors(check);
      return;
    }
    const answer = await request<User>('userUpdate', {
      params: { userId: profile._id },
      token: profile.token,
      body: requestBodies.userUpdate(fields),
      read: 'dataFirst',
    });
    // The backend's own text; an answer holding neither data nor a text fails like one that never came.
    if (answer.kind === 'error') return failed(answer.msg || PROFILE_SAVE_FAILED);
    const saved = answer.kind === 'transport' ? null : readUser(answer.data);
    if (!saved) return failed(PROFILE_SAVE_FAILED);
    // The backend has already accepted the change at this point. A read that throws and a missing
    // session both report failure, and the store keeps the old record.
    let record;
    try {
      record = await readSession();
    } catch {
      return failed(PROFILE_SAVE_FAILED);
    }
    if (!record) return failed(PROFILE_SAVE_FAILED);
    // The inner spread keeps the rest of the answer's `auth_record`; the token comes after it so
    // that the stored one wins.
    dispatch(saveProfileSuccess({ ...saved, auth_record: { ...saved.auth_record, access_token: record.token } }));
    setSaveLoading(false);
    // From the More tab back to the options; right after sign-up (`auth_profile`) on to the customer tab bar.
    moveAfter(name === 'edit_profile' ? 'profileEdit' : 'signupProfile');
  };

  // Enter in the last field reaches this callback without the button, so it needs its own check
  // against a second save while one runs.
  const [firstNameKeys, lastNameKeys, companyKeys] = useReturnKeys(3, () => {
    if (!saveLoading) void onSaveButtonPress();
  });

  // The region is rendered even with no text, so it is already in place when a message appears in
  // it.
  const renderFieldError = (text: string, id: string) => (
    <FailureLines testID={`${name}.${id}.region`}>
      {text ? (
        <Text style={formStyles.fieldFailure} testID={`${name}.${id}`}>
          {text}
        </Text>
      ) : null}
    </FailureLines>
  );

  const renderSaveButton = () => (
    <ButtonSection
      busy={saveLoading}
      busyLabel="Saving"
      busyTestID={`${name}.spinner`}
      onPress={() => void onSaveButtonPress()}
      testID={`${name}.save`}
    >
      Save
    </ButtonSection>
  );

  // `?? ''` only affects what the inputs show. A company that is null or undefined stays so in
  // `fields` until typed over, and that is what the request body is built from.
  return (
    <CardScreen name={name}>
      <CardSection>
        <Input
          {...firstNameKeys}
          placeholder="First Name"
          autoComplete="given-name"
          value={fields.first_name ?? ''}
          onChangeText={change('first_name')}
          testID={`${name}.firstName`}
        />
      </CardSection>
      {renderFieldError(errors.first_name_error, 'firstNameError')}
      <CardSection>
        <Input
          {...lastNameKeys}
          placeholder="Last Name"
          autoComplete="family-name"
          value={fields.last_name ?? ''}
          onChangeText={change('last_name')}
          testID={`${name}.lastName`}
        />
      </CardSection>
      {renderFieldError(errors.last_name_error, 'lastNameError')}
      <CardSection>
        <Input
          {...companyKeys}
          placeholder="Company (Optional)"
          autoComplete="organization"
          value={fields.company ?? ''}
          onChangeText={change('company')}
          testID={`${name}.company`}
        />
      </CardSection>
      {renderFieldError(saveError ?? '', 'saveError')}
      {renderSaveButton()}
    </CardScreen>
  );
}
