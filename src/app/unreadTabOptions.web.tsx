import Entypo from '@expo/vector-icons/Entypo';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { palette } from '../components/palette';
import { Text } from '../components/Text';
import { useAppSelector } from '../state/hooks';
import { selectUnreadConversationCount } from '../state/selectUnreadConversationCount';
import { TAB_ICON_SIZE, barStyles } from './barStyle';

type IconName = React.ComponentProps<typeof Entypo>['name'];

/**
 * The Messages tab for `count` conversations with unread messages on the
 * web: the count in a disc on the icon, and the tab named "Messages, 3
 * unread" by its own label (the disc and the icon are hidden from assistive
 * technologies, the words ", 3 unread" from the eye).
 */
export function unreadTabOptions(title: string, icon: IconName): BottomTabNavigationOptions {
  return {
    tabBarIcon: ({ color }) => <CountedIcon icon={icon} color={color} />,
    tabBarLabel: ({ color }) => <CountedLabel title={title} color={color} />,
  };
}

/** Each reads the count itself: a new count draws these two, not the tab bar's navigator. */
function CountedIcon({ icon, color }: { icon: IconName; color: string }) {
  const count = useAppSelector(selectUnreadConversationCount);
  return (
    <View aria-hidden>
      <Entypo name={icon} size={TAB_ICON_SIZE} color={color} allowFontScaling={false} />
      {count > 0 ? (
        <View style={styles.badge} testID="tabs.inbox.unread">
          <Text style={styles.badgeText}>{count > 99 ? '99+' : count}</Text>
        </View>
      ) : null}
    </View>
  );
}

function CountedLabel({ title, color }: { title: string; color: string }) {
  const count = useAppSelector(selectUnreadConversationCount);
  return (
    <Text style={[barStyles.tabLabel, styles.label, { color }]}>
      {title}
      {count > 0 ? <Text style={styles.unseen}>{`, ${count} unread`}</Text> : null}
    </Text>
  );
}

/** The web's options do not change with the count. */
export const unreadTabOptionsFollowCount = false;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    left: TAB_ICON_SIZE - 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: 'bold' },
  label: { textAlign: 'center', fontWeight: '500' },
  // Read, not seen: inline, so the name reads on without a break.
  unseen: { fontSize: 0, opacity: 0 },
});
