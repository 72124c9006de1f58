/*
 * Draws the filter controls above the search results and reports edits through callbacks. Radius,
 * name and category arrive as props, so what is drawn changes when the owner passes new values;
 * the panel's own state is the loaded category list and whether the picker is open. Changing a
 * value and searching are separate steps: storeSearchUpdate passes on a radius or category, and
 * storeSearch follows when the slider is released or the picker confirmed. Typed text goes to
 * textUpdate with no storeSearch after it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { request } from '../api/client';
import type { CategoriesAnswer } from '../../protocol/records';
import { Input } from '../components';
import { Text } from '../components/Text';
import { palette } from '../components/palette';
import { RadiusSlider } from './RadiusSlider';
import { pickerCategories } from './storeRecords';
import type { SearchFilterProp } from './useStoreSearch';
import { WheelPicker } from './WheelPicker';

/**
 * Both sizes are for a screen without a top inset. The render adds the inset to each: an inset of
 * 59 gives a height of 319 and a top padding of 69, so the room left for the content stays the
 * same.
 */
const PANEL_HEIGHT = 260;
const PANEL_TOP = 10;

export interface SearchFilterPanelProps {
  store_name: string;
  category: string;
  radius: number;
  storeSearchUpdate: (update: SearchFilterProp) => void;
  storeSearch: () => void;
  textUpdate: (text: string) => void;
}

/** "Within 1 mile", "Within 5 miles": 0 reads as the 1 that is sent. */
export function radiusLabel(radius: number): string {
  // The slider value itself stays 0; the label alone turns it into 1, which also keeps "mile"
  // singular.
  const shown = radius === 0 ? 1 : radius;
  return `Within ${shown} mile${shown >= 2 ? 's' : ''}`;
}

/** The categories of the picker, loaded once; empty when the request fails. */
function useCategories(): string[] {
  const [categories, setCategories] = useState<string[]>([]);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state on a closed panel.
    let shown = true;
    request<CategoriesAnswer>('storeCategories').then((result) => {
      if (shown && result.kind === 'data' && Array.isArray(result.data?.supported)) {
        setCategories(pickerCategories(result.data.supported));
      }
    });
    return () => {
      shown = false;
    };
  }, []);
  return categories;
}

/**
 * The dark panel over the search results: radius, business name and
 * category. It holds none of them: every change goes back to the screen.
 */
export function SearchFilterPanel({ store_name, category, radius, storeSearchUpdate, storeSearch, textUpdate }: SearchFilterPanelProps) {
  const categories = useCategories();
  const [pickerShown, setPickerShown] = useState(false);
  const showPicker = () => setPickerShown(true);
  // The panel is the top of a screen without a bar: it reaches under the status bar and keeps its content below it.
  const { top } = useSafeAreaInsets();

  // The empty placeRoom view keeps 50 points free under the title, because the place field is laid
  // over the panel from outside it.
  return (
    <View style={[styles.panel, { height: PANEL_HEIGHT + top, paddingTop: PANEL_TOP + top }]} testID="search.filter">
      <Text style={styles.title}>Search</Text>
      <View style={styles.placeRoom} />
      <Text style={styles.radius} testID="search.filter.radiusLabel">
        {radiusLabel(radius)}
      </Text>
      <RadiusSlider
        radius={radius}
        valueText={radiusLabel(radius)}
        onChange={(value) => storeSearchUpdate({ prop: 'radius', value })}
        onRelease={() => storeSearch()}
      />
      <View style={styles.nameRow}>
        <Input value={store_name} onChangeText={textUpdate} placeholder="Business Name (Optional)" testID="search.filter.name" />
      </View>
      <Pressable
        style={styles.category}
        onPress={showPicker}
        testID="search.filter.category"
        accessibilityRole="button"
        accessibilityLabel={`Category: ${category}`}
      >
        <Text style={styles.categoryText} numberOfLines={1}>
          {category}
        </Text>
      </Pressable>
      <WheelPicker
        visible={pickerShown}
        title="Category"
        confirmText="Search"
        cancelText="Cancel"
        items={categories}
        selectedValue={category}
        onValueChange={(value) => storeSearchUpdate({ prop: 'category', value })}
        onConfirm={() => {
          // The category was already passed on while the wheel turned, so confirming has just to
          // close the picker and search. Cancelling closes it too, but does not put the earlier
          // category back.
          setPickerShown(false);
          storeSearch();
        }}
        onCancel={() => setPickerShown(false)}
        testID="search.categoryPicker"
      />
    </View>
  );
}

/**
 * The panel's height and paddingTop here are overridden by the inline style that adds the inset.
 */
const styles = StyleSheet.create({
  panel: {
    height: PANEL_HEIGHT,
    backgroundColor: '#222878',
    justifyContent: 'space-between',
    paddingTop: PANEL_TOP,
    paddingBottom: 12,
    paddingHorizontal: 40,
  },
  title: { color: palette.white, fontSize: 18, textAlign: 'center' },
  placeRoom: { height: 50 },
  radius: { color: palette.white, fontSize: 16, textAlign: 'center' },
  nameRow: { flexDirection: 'row' },
  category: { height: 35, backgroundColor: palette.white, borderRadius: 5, justifyContent: 'center', paddingHorizontal: 10 },
  categoryText: { color: palette.black, fontSize: 16, textAlign: 'center' },
});
