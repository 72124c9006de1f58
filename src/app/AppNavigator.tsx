import Entypo from '@expo/vector-icons/Entypo';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  getFocusedRouteNameFromRoute,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { Text } from '../components/Text';
import { ROUTE_CHANGED } from '../state/actionTypes';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { TAB_FOCUSED, TAB_ICON_SIZE, TAB_UNFOCUSED, barStyles } from './barStyle';
import { flushPendingNavigation, navigationRef } from './navigationService';
import { sceneScreen } from './sceneScreen';
import { authScenes, tabBarOrder, tabBars, type SceneDef, type TabBarDef, type TabDef } from './scenes';
import { screens } from './screens';

const RootStack = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();
const TabStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: TAB_FOCUSED, background: 'white', card: 'white' },
};

/** The title in the navigation bar: the kit's text, so it never scales with the device font size. */
function HeaderTitle({ children }: { children: string }) {
  return (
    <Text style={barStyles.headerTitle} numberOfLines={1} testID="header.title">
      {children}
    </Text>
  );
}

const stackOptions: NativeStackNavigationOptions = {
  headerStyle: barStyles.header,
  headerShadowVisible: true,
  headerTintColor: 'white',
  headerTitleAlign: 'center',
  headerTitleStyle: barStyles.headerTitle,
  headerTitle: HeaderTitle,
  // Only the arrow: no back title, so no text that could scale.
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: barStyles.scene,
};

function sceneOptions(def: SceneDef) {
  return ({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions => {
    const param = (route.params as { title?: unknown } | undefined)?.title;
    return {
      title: def.title ?? (typeof param === 'string' ? param : ''),
      headerShown: !def.barHidden,
      ...(def.noBackButton ? { headerBackVisible: false, headerLeft: () => null, gestureEnabled: false } : {}),
    };
  };
}

function sceneScreens(Stack: typeof TabStack, defs: SceneDef[]) {
  return defs.map((def) => (
    <Stack.Screen key={def.key} name={def.key} component={sceneScreen(screens[def.screen])} options={sceneOptions(def)} />
  ));
}

function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="auth_home" screenOptions={stackOptions}>
      {sceneScreens(AuthStack, authScenes)}
    </AuthStack.Navigator>
  );
}

/** One stack per tab; built once per tab bar and tab. */
function tabStack(tab: TabDef) {
  function TabStackNavigator() {
    return (
      <TabStack.Navigator initialRouteName={tab.scenes[0].key} screenOptions={stackOptions}>
        {sceneScreens(TabStack, tab.scenes)}
      </TabStack.Navigator>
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

function tabBarNavigator(bar: TabBarDef) {
  const tabs = bar.tabs.map((tab) => ({ tab, component: tabStack(tab), options: tabScreenOptions(tab) }));
  function TabBarNavigator() {
    return (
      <Tabs.Navigator initialRouteName={bar.initialTab} backBehavior="initialRoute" screenOptions={tabOptions}>
        {tabs.map(({ tab, component, options }) => (
          <Tabs.Screen key={tab.key} name={tab.key} component={component} options={options} />
        ))}
      </Tabs.Navigator>
    );
  }
  TabBarNavigator.displayName = bar.key;
  return TabBarNavigator;
}

const branches = tabBarOrder.map((key) => ({ key, component: tabBarNavigator(tabBars[key]) }));

/**
 * The scene tree: `auth` first, then the three tab bars. The navigation
 * state is mirrored into the store's `route` slice; the navigator draws
 * again when that slice changes and reads nothing else of the store.
 */
export default function AppNavigator() {
  const dispatch = useAppDispatch();
  useAppSelector((state) => state.route);

  const mirror = useCallback(
    (state: NavigationState | undefined) => dispatch({ type: ROUTE_CHANGED, payload: state ?? null }),
    [dispatch],
  );
  const onReady = useCallback(() => {
    mirror(navigationRef.getRootState());
    flushPendingNavigation();
  }, [mirror]);

  return (
    <NavigationContainer ref={navigationRef} theme={theme} onReady={onReady} onStateChange={mirror}>
      <RootStack.Navigator initialRouteName="auth" screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="auth" component={AuthNavigator} />
        {branches.map(({ key, component }) => (
          <RootStack.Screen key={key} name={key} component={component} />
        ))}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
