import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { StyleSheet } from 'react-native';

import { palette } from '../components/palette';

export const TAB_TITLES = ['Nearby', 'Alphabetical'];

// Accepted by the control, though its typings leave it out.
const tabTestIDs = { testIDS: ['search.tabs.nearby', 'search.tabs.alphabetical'] } as object;

export interface SearchTabsProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The two orders of the list; the active tab is filled with the accent blue. */
export function SearchTabs({ selectedIndex, onSelect }: SearchTabsProps) {
  return (
    <SegmentedControl
      values={TAB_TITLES}
      selectedIndex={selectedIndex}
      onChange={(event) => onSelect(event.nativeEvent.selectedSegmentIndex)}
      backgroundColor={palette.white}
      tintColor={palette.accentBlue}
      fontStyle={styles.tab}
      activeFontStyle={styles.active}
      sliderStyle={styles.slider}
      {...tabTestIDs}
      style={styles.control}
    />
  );
}

const styles = StyleSheet.create({
  control: { margin: 8, borderRadius: 5, borderWidth: 0 },
  tab: { color: palette.placeholderGrey, fontSize: 14 },
  active: { color: palette.white, fontSize: 14 },
  slider: { borderRadius: 5 },
});
