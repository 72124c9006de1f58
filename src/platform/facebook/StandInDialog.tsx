/*
 * Shows a modal for as long as `standInSignIn` holds a waiting sign-in, and feeds the user's input
 * back to it. The outer component follows the store; the inner one keeps the typed fields, the
 * busy flag and the last refusal. Log In calls `submit`, Cancel and the modal's close request call
 * `cancel`, and whichever ends the sign-in clears the store, which takes the dialog off the
 * screen. The caller of `begin` gets the outcome through its own promise, not from here.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Spinner } from '../../components/Spinner';
import { Text } from '../../components/Text';
import { standInSignIn } from './standInSignIn';

const FACEBOOK_BLUE = '#3B5998';

/**
 * The sign-in dialog of the development backend's stand-in for Facebook
 * Login, shown while a sign-in waits. The first sign-in of an e-mail
 * creates its stand-in identity with the password given; later sign-ins
 * must give that password.
 */
export function StandInDialog() {
  // The store's methods can be passed unbound because they use module variables rather than
  // `this`. `pending` returns the stored object itself, so the snapshot keeps its identity between
  // changes; building a new object on each read would make React re-render endlessly.
  const pending = useSyncExternalStore(standInSignIn.subscribe, standInSignIn.pending, standInSignIn.pending);
  // Unmounts `DialogBody` too, which discards the typed e-mail and password.
  if (!pending) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={standInSignIn.cancel}>
      <DialogBody />
    </Modal>
  );
}

/**
 * Kept apart from `StandInDialog` so that its state begins when the modal's content mounts and
 * goes when that unmounts.
 */
function DialogBody() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState('');

  const logIn = () => {
    // While busy, a spinner replaces the Log In button, so a second press cannot submit again
    // before the answer arrives.
    setBusy(true);
    // Removes the previous attempt's refusal, which would otherwise stay on screen beside the
    // spinner.
    setRefusal('');
    void standInSignIn.submit(email, password).then((answer) => {
      setBusy(false);
      // An answer of null means `submit` has already ended the sign-in, as succeeded or failed, so
      // there is nothing to show. A refusal leaves it waiting: its text appears and the button
      // returns for another try with the fields still filled in.
      if (answer) setRefusal(answer.refused);
    });
  };

  return (
    <View style={styles.backdrop} testID="facebook.dialog">
      <View style={styles.panel} accessibilityRole="none" accessibilityLabel="Log in with Facebook">
        <Text style={styles.title}>Log in with Facebook</Text>
        <Text style={styles.note}>Development stand-in. A new e-mail address makes its identity with the password you give.</Text>
        <View style={styles.row}>
          <Input
            placeholder="Email"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            keyboardType="email-address"
            testID="facebook.dialog.email"
          />
        </View>
        <View style={styles.row}>
          <Input
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            testID="facebook.dialog.password"
          />
        </View>
        {refusal ? (
          <Text style={styles.refusal} testID="facebook.dialog.error">
            {refusal}
          </Text>
        ) : null}
        <View style={styles.row}>
          {busy ? (
            <Spinner size="small" accessibilityLabel="Signing in" />
          ) : (
            <Button style={styles.logIn} onPress={logIn} testID="facebook.dialog.logIn">
              Log In
            </Button>
          )}
        </View>
        <View style={styles.row}>
          <Button style={styles.cancel} textStyle={styles.cancelLabel} onPress={standInSignIn.cancel} testID="facebook.dialog.cancel">
            Cancel
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { backgroundColor: 'white', borderRadius: 8, padding: 16 },
  title: { fontSize: 20, color: FACEBOOK_BLUE, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  note: { fontSize: 12, color: '#555', textAlign: 'center', marginBottom: 12 },
  row: { flexDirection: 'row', minHeight: 44, marginBottom: 8 },
  refusal: { color: 'red', fontSize: 14, textAlign: 'center', marginBottom: 8 },
  logIn: { backgroundColor: FACEBOOK_BLUE },
  cancel: { backgroundColor: 'transparent' },
  cancelLabel: { color: FACEBOOK_BLUE },
});
