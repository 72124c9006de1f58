/**
 * The navigation bar's back button on the web: the kit's own, with a
 * finger's room (the kit draws it 30 by 30).
 */
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { FINGER } from './FingerRoom';
import { HEADER_CONTROL_MARGIN } from './headerRoom';

export const headerBack = (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
  props.canGoBack === false ? null : <HeaderBackButton {...props} style={styles.back} />;

const styles = StyleSheet.create({
  back: { minWidth: FINGER, minHeight: FINGER, marginHorizontal: HEADER_CONTROL_MARGIN, marginVertical: 0, justifyContent: 'center', alignItems: 'center' },
});
