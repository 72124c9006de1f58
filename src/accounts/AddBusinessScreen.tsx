/*
 * Shows a fixed text and three buttons in a card: call support, write to support, go back. The
 * number dialled and the number shown are separate exports of supportContact, while the mail
 * address serves as both recipient and label. Both contact actions hand over to a platform module
 * and change no state here.
 */
import { StyleSheet } from 'react-native';

import { log } from '../api/log';
import { goBack } from '../app/navigationService';
import type { SceneProps } from '../app/sceneProps';
import { CardSection } from '../components';
import { Text } from '../components/Text';
import { dialler } from '../platform/dialler';
import { mail } from '../platform/mail';
import { ButtonSection } from './ButtonSection';
import { CardScreen } from './CardScreen';
import { supportEmail, supportPhone, supportPhoneDisplayed } from './supportContact';

export const ADD_BUSINESS_TEXT =
  'Thanks for your interest! For information about adding your business to Brindo, please contact our Support Team.';

/** Businesses are not added in the app: the screen offers to call or write to the support team. */
export function AddBusinessScreen({ name }: SceneProps) {
  // A rejection is logged and goes no further. Because it is caught here, `onPress` can drop the
  // promise with `void` without leaving a rejection unhandled; `write` follows the same pattern.
  const call = () => dialler.call(supportPhone).catch((error: unknown) => log('Could not open the dialler', error));
  const write = () =>
    mail
      .compose({ recipients: [supportEmail], ccRecipients: [], bccRecipients: [], subject: '', body: '' })
      .catch((error: unknown) => log('Could not open the mail composer', error));

  return (
    <CardScreen name={name}>
      <CardSection>
        <Text style={styles.text} testID={`${name}.text`}>
          {ADD_BUSINESS_TEXT}
        </Text>
      </CardSection>
      <ButtonSection onPress={() => void call()} testID={`${name}.call`} accessibilityLabel={`Call ${supportPhoneDisplayed}`}>
        {supportPhoneDisplayed}
      </ButtonSection>
      <ButtonSection onPress={() => void write()} testID={`${name}.email`} accessibilityLabel={`E-mail ${supportEmail}`}>
        {supportEmail}
      </ButtonSection>
      <ButtonSection onPress={goBack} testID={`${name}.back`}>
        Back
      </ButtonSection>
    </CardScreen>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, color: 'black', textAlign: 'center', fontSize: 16, padding: 5 },
});
