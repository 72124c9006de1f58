import { StyleSheet } from 'react-native';

import { palette } from '../components/palette';

/** The look the account forms share. */
export const formStyles = StyleSheet.create({
  title: { flex: 1, color: palette.accentBlue, fontSize: 20, textAlign: 'center', paddingVertical: 5 },
  failure: { color: 'red', fontSize: 16, textAlign: 'center', alignSelf: 'center', marginVertical: 4, paddingHorizontal: 8 },
  fieldFailure: { color: 'red', fontSize: 20, textAlign: 'center', alignSelf: 'center', marginVertical: 4, paddingHorizontal: 8 },
});
