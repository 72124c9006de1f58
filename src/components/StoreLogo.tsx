import { Image, StyleSheet, View } from 'react-native';

import type { Store } from '../../protocol/records';
import { hasLogo, logoUrl } from '../records/storeRecords';
import { palette } from './palette';

const EMBLEM = require('../../assets/emblem.png');

export interface StoreLogoProps {
  store: Pick<Store, '_id' | 'logo_file_id'>;
  /** Side of the square (and of the disc): 50 in lists and profiles, 60 in conversation rows. */
  size?: number;
  testID?: string;
}

/**
 * The logo rule: a store with a logo file shows the picture loaded by its
 * `_id`, scaled to fit; any other store the app's emblem inside a purple disc.
 * It always stands beside the store's name, so it carries no name of its
 * own (read out, it would only repeat or blur the store's).
 */
export function StoreLogo({ store, size = 50, testID = 'store.logo' }: StoreLogoProps) {
  const box = { width: size, height: size };
  if (hasLogo(store)) {
    return (
      <Image
        source={{ uri: logoUrl(store._id) }}
        style={box}
        resizeMode="contain"
        testID={testID}
      />
    );
  }
  return (
    <View style={[styles.disc, box, { borderRadius: size / 2 }]} testID={`${testID}.emblem`}>
      <Image source={EMBLEM} style={styles.emblem} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: palette.brandPurple, padding: 10 },
  emblem: { flex: 1, width: '100%', height: '100%' },
});
