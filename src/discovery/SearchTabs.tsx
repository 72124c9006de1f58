import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { palette } from '../components/palette';

const TAB_TITLES = ['Nearby', 'Alphabetical'] as const;
const TAB_IDS = ['search.tabs.nearby', 'search.tabs.alphabetical'];

export interface SearchTabsProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/**
 * The segmented control of the two orders: the active tab filled with the
 * accent blue, the other's text grey, no borders. Drawn with the kit's text,
 * so its labels never scale with the device font size.
 */
export function SearchTabs({ selectedIndex, onSelect }: SearchTabsProps) {
  return (
    <View style={styles.control} accessibilityRole="tablist">
      {TAB_TITLES.map((title, index) => {
        const active = index === selectedIndex;
        return (
          <Pressable
            key={title}
            style={[styles.tab, active && styles.active]}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: active }}
            testID={TAB_IDS[index]}
          >
            <Text style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', margin: 8, height: 32, backgroundColor: palette.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  active: { backgroundColor: palette.accentBlue },
  label: { fontSize: 14 },
  activeLabel: { color: palette.white },
  inactiveLabel: { color: palette.placeholderGrey },
});
