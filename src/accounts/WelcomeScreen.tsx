/**
 * The first scene: the saved sign-in at launch, Facebook Login, and the
 * ways to the sign-in and sign-up forms. This screen is in the web build's
 * first bundle, so it takes the kit's parts from their own modules and
 * imports nothing heavy.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { SceneProps } from '../app/sceneProps';
import { navigate } from '../app/navigationService';
import { Button } from '../components/Button';
import { palette } from '../components/palette';
import { Spinner } from '../components/Spinner';
import { Text } from '../components/Text';
import { facebook } from '../platform/facebook';
import { useFacebookSignIn } from './useFacebookSignIn';
import { useSessionRestore } from './useSessionRestore';

/** The app's one emblem (also the picture of a business without a logo) and its text logo. */
const emblem = require('../../assets/emblem.png');
const textLogo = require('../../assets/textLogo.png');

const NAVY = '#222878';
const FACEBOOK_BLUE = '#3B5998';
/** The emblem, the text logo and a margin round them. */
const LOGOS_MIN_HEIGHT = 200;
/** Three button rows and two status texts, one of them over two lines. */
const ACTIONS_MIN_HEIGHT = 250;

export function WelcomeScreen({ name }: SceneProps) {
  const { autoLoginLoading, autoLoginMessage } = useSessionRestore();
  const { facebookLoading, facebookError, facebookAuth } = useFacebookSignIn();
  const facebookAvailable = facebook.useAvailable();

  // Only where a Facebook sign-in can work: a device build with the Facebook app settings, the development backend's stand-in.
  const renderFacebookButton = () =>
    facebookAvailable ? (
      <View style={styles.row}>
        {facebookLoading ? (
          <Spinner size="large" testID={`${name}.facebook.spinner`} accessibilityLabel="Signing in with Facebook" />
        ) : (
          <Button style={styles.facebook} onPress={facebookAuth} testID={`${name}.facebook`}>
            Login with Facebook
          </Button>
        )}
      </View>
    ) : null;

  const renderStatus = (text: string | null, id: string) =>
    text ? (
      <Text style={styles.status} testID={`${name}.${id}`}>
        {text}
      </Text>
    ) : null;

  const renderFacebookError = () => renderStatus(facebookError, 'facebook.error');

  const renderSignInButton = () =>
    autoLoginLoading ? (
      <View style={styles.row}>
        <Spinner size="large" testID={`${name}.autoLogin.spinner`} accessibilityLabel="Signing in" />
      </View>
    ) : (
      <>
        <View style={styles.row}>
          <Button style={styles.signIn} onPress={() => navigate('auth_login')} testID={`${name}.signIn`}>
            Sign in
          </Button>
        </View>
        <View style={styles.row}>
          <Button style={styles.signUp} onPress={() => navigate('auth_signup')} testID={`${name}.signUp`}>
            Sign up
          </Button>
        </View>
      </>
    );

  const renderAutoLoginMessage = () => renderStatus(autoLoginMessage, 'autoLogin.message');

  return (
    <View testID={`scene.${name}`} style={styles.screen}>
      <LinearGradient colors={[NAVY, palette.brandPurple]} style={StyleSheet.absoluteFill} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logos}>
          <Image source={emblem} style={styles.emblem} resizeMode="contain" accessibilityLabel="Brindo emblem" />
          <Image source={textLogo} style={styles.textLogo} resizeMode="contain" accessibilityLabel="Brindo" />
        </View>
        <View style={styles.actions}>
          {renderFacebookButton()}
          {renderFacebookError()}
          {renderSignInButton()}
          {renderAutoLoginMessage()}
        </View>
      </ScrollView>
      <facebook.Host />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.brandPurple },
  // Two thirds for the logos and one for the buttons; on a short screen the
  // buttons keep room for every row and both texts, and the screen scrolls.
  content: { flexGrow: 1 },
  logos: { flex: 2, minHeight: LOGOS_MIN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emblem: { width: 100, height: 100 },
  textLogo: { width: 200, height: 200 / 3, marginTop: 8 },
  actions: { flex: 1, minHeight: ACTIONS_MIN_HEIGHT, justifyContent: 'flex-start', paddingHorizontal: 20 },
  row: { flexDirection: 'row', height: 44, marginBottom: 10 },
  facebook: { backgroundColor: FACEBOOK_BLUE },
  signIn: { backgroundColor: palette.accentBlue },
  signUp: { backgroundColor: palette.transparent },
  status: { color: palette.white, fontSize: 14, textAlign: 'center', marginBottom: 10 },
});
