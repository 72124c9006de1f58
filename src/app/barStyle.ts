/*
 * Colours, sizes and styles for the navigation and tab bars; the font family is added only where
 * `FONT_FAMILY` is set.
 */
import { Platform, StyleSheet } from 'react-native';

import { FONT_FAMILY } from '../components/typeface';

/** The look of the navigation and tab bars. */
export const BAR_NAVY = '#202878';
export const TAB_FOCUSED = '#880f7d';
/**
 * Also colours the tab bar's top border, so a change here shows in both places.
 */
export const TAB_UNFOCUSED = '#ddd';
export const TAB_ICON_SIZE = 20;

/**
 * `hidden` must follow `tabBar` in a style array, since later entries win.
 */
export const barStyles = StyleSheet.create({
  header: { backgroundColor: BAR_NAVY },
  headerTitle: {
    color: 'white',
    fontSize: 18,
    fontWeight: 'normal',
    textAlign: 'center',
    ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {}),
  },
  scene: { backgroundColor: 'white' },
  tabBar: {
    backgroundColor: 'white',
    borderTopColor: TAB_UNFOCUSED,
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
  },
  tabLabel: { fontSize: 8, ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {}) },
  tabIcon: Platform.OS === 'ios' ? { marginTop: 12 } : {},
  hidden: { display: 'none' },
});
