import { View } from 'react-native';

import { palette } from '../components/palette';
import { Text } from '../components/Text';
import { rowStyles } from './rowStyles';

/** The unread count in a disc: light blue for the customer's own view, purple for staff; nothing for 0. */
export function UnreadBadge({ count, customerView, testID }: { count: number; customerView: boolean; testID: string }) {
  if (count <= 0) return null;
  const color = customerView ? palette.accentBlue : palette.brandPurple;
  return (
    <View style={[rowStyles.badge, { backgroundColor: color }]} testID={testID} accessibilityLabel={`${count} unread`}>
      <Text style={rowStyles.badgeText}>{count}</Text>
    </View>
  );
}
