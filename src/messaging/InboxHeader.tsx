import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../components/palette';
import { Text } from '../components/Text';
import { TextField } from '../components/TextField';
import { FONT_FAMILY } from '../components/typeface';

const font = FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {};

/** The inbox's top: the title and the search field; drawn again only when the term changes. */
export const InboxHeader = memo(function InboxHeader({ term, onChangeTerm }: { term: string; onChangeTerm: (text: string) => void }) {
  // The top of a screen without a bar: the title stays clear of the status bar (or the island).
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: Math.max(HEADER_TOP, top + 10) }]}>
      <Text style={styles.title} accessibilityRole="header">
        Messages
      </Text>
      <TextField
        rounding={10}
        containerStyle={styles.search}
        value={term}
        onChangeText={onChangeTerm}
        placeholder="Search Conversations"
        testID="inbox.search"
      />
    </View>
  );
});

const HEADER_TOP = 30;

const styles = StyleSheet.create({
  header: { backgroundColor: '#222878', paddingTop: HEADER_TOP, paddingBottom: 10, paddingHorizontal: 10 },
  title: { color: palette.white, fontSize: 18, textAlign: 'center', marginBottom: 10, ...font },
  search: { borderWidth: 0 },
});
