/*
 * Puts the measures, colours and typeface of an inbox row into one style sheet, so that a change
 * here reaches both lists. The badge is a circle because its radius of 15 is half its side of 30.
 */
import { StyleSheet } from 'react-native';

import { palette } from '../components/palette';
import { FONT_FAMILY } from '../components/typeface';

/**
 * Spread last into the text styles that use it. Without a font family the object is empty, so no
 * `fontFamily` key is set and the platform's default font applies.
 */
const font = FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {};

/** The look shared by conversation rows and search result rows. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightGrey,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { marginRight: 10 },
  details: { flex: 1, justifyContent: 'center' },
  heading: { fontWeight: 'bold', fontSize: 16, color: palette.accentBlue, ...font },
  detail: { fontSize: 10, color: palette.lightGrey, ...font },
  highlight: { fontStyle: 'italic', backgroundColor: palette.accentBlue },
  claimArea: { width: 70, height: 40 },
  claimText: { fontSize: 14, paddingVertical: 0 },
  claimed: { backgroundColor: '#b7b7b7' },
  inactive: { backgroundColor: palette.lightGrey },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: 'bold', color: palette.white, fontSize: 18, ...font },
});
