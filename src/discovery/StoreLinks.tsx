/*
 * Renders up to two link rows for a store; each address goes through safeLinkUrl during render,
 * and its result, not the record's raw field, is what a press opens.
 */
import { Linking, StyleSheet, View } from 'react-native';

import { log } from '../api/log';
import type { Store } from '../../protocol/records';
import { Button } from '../components';
import { palette } from '../components/palette';
import { firstCustomButton, safeLinkUrl } from './storeRecords';

const open = (url: string) => {
  // Nothing awaits this promise, so without the catch a failed open would become an unhandled
  // rejection; the failure is only logged.
  Linking.openURL(url).catch((error: unknown) => log('ERROR opening link:', error));
};

/** "Visit Website" and the first custom button, each only for an http or https address. */
export function StoreLinks({ store }: { store: Store }) {
  const website = safeLinkUrl(store.web_url);
  const custom = firstCustomButton(store);
  // Stays null without a custom button; one whose address yields nothing here loses its whole row,
  // even if it has a title.
  const customUrl = custom ? safeLinkUrl(custom.url_ref) : null;
  return (
    <>
      {website ? (
        <View style={styles.row}>
          <Button style={styles.link} onPress={() => open(website)} testID="profile.website">
            Visit Website
          </Button>
        </View>
      ) : null}
      {custom && customUrl ? (
        <View style={styles.row}>
          <Button style={styles.link} onPress={() => open(customUrl)} testID="profile.customButton">
            {custom.title}
          </Button>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 10, marginTop: 10 },
  link: { backgroundColor: palette.accentBlue },
});
