/**
 * The signed-in tab bars. This module and the kits it brings (bottom tabs,
 * the icon font) load with `import()` together with the screens after the
 * sign-in ones (laterScenes.ts); the sign-in scenes never wait for them.
 * Once a tab bar is shown, the chat's modules start in idle time
 * (chatWarmup.ts): every tab bar leads to a chat.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { MainLandmark, NavigationLandmark } from '../components/Landmarks';
import { warmUpChat } from '../messaging/chatWarmup';
import { InAppNotice } from '../messaging/InAppNotice';
import { LiveInbox } from '../messaging/LiveInbox';
import { useAppSelector } from '../state/hooks';
import { selectUnreadConversationCount } from '../state/selectUnreadConversationCount';
import { TAB_FOCUSED, TAB_ICON_SIZE, TAB_UNFOCUSED, barStyles } from './barStyle';
import { unreadTabOptions, unreadTabOptionsFollowCount } from './unreadTabOptions';
import { tabBarOrder, tabBars, type TabBarDef, type TabBarKey, type TabDef } from './scenes';
import { sceneScreens, stackOptions } from './stackScreens';

const TabStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/** One stack per tab; built once per tab bar and tab. */
function tabStack(tab: TabDef) {
  function TabStackNavigator() {
    return (
      <MainLandmark>
        <TabStack.Navigator initialRouteName={tab.scenes[0].key} screenOptions={stackOptions}>
          {sceneScreens(TabStack, tab.scenes)}
        </TabStack.Navigator>
      </MainLandmark>
    );
  }
  return TabStackNavigator;
}

const tabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: TAB_FOCUSED,
  tabBarInactiveTintColor: TAB_UNFOCUSED,
  tabBarStyle: barStyles.tabBar,
  tabBarLabelStyle: barStyles.tabLabel,
  tabBarIconStyle: barStyles.tabIcon,
  tabBarLabelPosition: 'below-icon',
  tabBarAllowFontScaling: false,
};

function tabScreenOptions(tab: TabDef) {
  const noTabs = new Set<string>(tab.scenes.filter((s) => s.noTabs).map((s) => s.key));
  return ({ route }: { route: RouteProp<ParamListBase> }): BottomTabNavigationOptions => {
    const shown = getFocusedRouteNameFromRoute(route) ?? tab.scenes[0].key;
    return {
      title: tab.title,
      tabBarIcon: ({ color }) => <Entypo name={tab.icon} size={TAB_ICON_SIZE} color={color} allowFontScaling={false} />,
      tabBarStyle: noTabs.has(shown) ? [barStyles.tabBar, barStyles.hidden] : barStyles.tabBar,
    };
  };
}

/** The kit's own tab bar, as the navigation landmark. */
const tabBar = (props: BottomTabBarProps) => (
  <NavigationLandmark label="Tabs">
    <BottomTabBar {...props} />
  </NavigationLandmark>
);

function tabBarNavigator(bar: TabBarDef) {
  const tabs = bar.tabs.map((tab) => ({ tab, component: tabStack(tab), options: tabScreenOptions(tab) }));
  function TabBar() {
    // After the commit that drew the tab bar and its first screen; the work itself waits for idle time.
    useEffect(() => warmUpChat(), []);
    // The Messages tab carries the count of conversations with unread messages (on the web its icon and label read it).
    const unread = useAppSelector((state) => (unreadTabOptionsFollowCount ? selectUnreadConversationCount(state) : 0));
    const screens = useMemo(
      () =>
        tabs.map(({ tab, component, options }) => {
          if (tab.key !== 'inbox') return { tab, component, options };
          const counted = unreadTabOptions(tab.title, tab.icon, unread);
          return { tab, component, options: (props: Parameters<typeof options>[0]) => ({ ...options(props), ...counted }) };
        }),
      [unread],
    );
    return (
      <>
        <LiveInbox />
        <Tabs.Navigator initialRouteName={bar.initialTab} backBehavior="initialRoute" screenOptions={tabOptions} tabBar={tabBar}>
          {screens.map(({ tab, component, options }) => (
            <Tabs.Screen key={tab.key} name={tab.key} component={component} options={options} />
          ))}
        </Tabs.Navigator>
        <InAppNotice />
      </>
    );
  }
  TabBar.displayName = bar.key;
  return TabBar;
}

const navigators = Object.fromEntries(tabBarOrder.map((key) => [key, tabBarNavigator(tabBars[key])])) as Record<
  TabBarKey,
  ReturnType<typeof tabBarNavigator>
>;

/** The tab bar `bar` with one stack of scenes per tab. */
export function TabBarNavigator({ bar }: { bar: TabBarKey }) {
  const Bar = navigators[bar];
  return <Bar />;
}
