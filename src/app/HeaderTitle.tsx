import { useWindowDimensions } from 'react-native';

import { HEADER_SIDE_ROOM } from '../components/headerRoom';
import { Text } from '../components/Text';
import { barStyles } from './barStyle';

/**
 * The title in the navigation bar: the kit's text, so it never scales with
 * the device font size, on one line. A long title ends in an ellipsis before
 * the room of a control on either side: the bar on its own lets a centred
 * title reach to 32 points from each edge (@react-navigation/elements,
 * Header/Header.tsx, with a minimal back button), which is less than the
 * back button with its finger's room needs. Equal room on both sides keeps
 * the title centred.
 */
export function HeaderTitle({ children }: { children: string }) {
  const { width } = useWindowDimensions();
  return (
    <Text style={[barStyles.headerTitle, { maxWidth: Math.max(0, width - 2 * HEADER_SIDE_ROOM) }]} numberOfLines={1} testID="header.title">
      {children}
    </Text>
  );
}
