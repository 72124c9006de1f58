import type Entypo from '@expo/vector-icons/Entypo';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { palette } from '../components/palette';

type IconName = React.ComponentProps<typeof Entypo>['name'];

/**
 * The Messages tab for `count` conversations with unread messages, on a
 * device: the tab bar's own badge, and the tab's accessible name
 * "Messages, 3 unread" (with none, the tab bar's own name).
 */
export function unreadTabOptions(title: string, _icon: IconName, count = 0): BottomTabNavigationOptions {
  if (count <= 0) return { tabBarBadge: undefined, tabBarAccessibilityLabel: undefined };
  return {
    tabBarBadge: count > 99 ? '99+' : count,
    tabBarBadgeStyle: { backgroundColor: palette.brandPurple, color: palette.white, fontSize: 11 },
    tabBarAccessibilityLabel: `${title}, ${count} unread`,
  };
}

/** A device's options carry the count: the tab bar gives them anew when it changes. */
export const unreadTabOptionsFollowCount = true;
