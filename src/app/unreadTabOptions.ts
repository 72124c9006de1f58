import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { palette } from '../components/palette';

/** The Messages tab's badge and accessible name for `count` conversations with unread messages ("Messages, 3 unread"). */
export function unreadTabOptions(title: string, count: number): BottomTabNavigationOptions {
  if (count <= 0) return { tabBarBadge: undefined, tabBarAccessibilityLabel: title };
  return {
    tabBarBadge: count > 99 ? '99+' : count,
    tabBarBadgeStyle: { backgroundColor: palette.brandPurple, color: palette.white, fontSize: 10 },
    tabBarAccessibilityLabel: `${title}, ${count} unread`,
  };
}
