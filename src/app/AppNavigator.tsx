import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROUTE_CHANGED } from '../state/actionTypes';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { TAB_FOCUSED } from './barStyle';
import { lazyScene } from './lazyScene';
import { loadLaterScenes } from './loadLaterScenes';
import { bindNavigator, flushPendingNavigation } from './navigationService';
import { authScenes, tabBarOrder, type TabBarKey } from './scenes';
import { sceneScreens, stackOptions } from './stackScreens';
import { MainLandmark } from '../components/Landmarks';

/** The navigator's container; the navigation service reaches it once the navigator is mounted. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const RootStack = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: TAB_FOCUSED, background: 'white', card: 'white' },
};

function AuthNavigator() {
  return (
    <MainLandmark>
      <AuthStack.Navigator initialRouteName="auth_home" screenOptions={stackOptions}>
        {sceneScreens(AuthStack, authScenes)}
      </AuthStack.Navigator>
    </MainLandmark>
  );
}

// The tab bars and their kits load with the screens after the welcome screen (laterScenes.ts).
const TabBarNavigator = lazyScene(loadLaterScenes, 'TabBarNavigator');

function tabBarBranch(bar: TabBarKey) {
  function TabBarBranch() {
    return <TabBarNavigator bar={bar} />;
  }
  TabBarBranch.displayName = bar;
  return TabBarBranch;
}

const branches = tabBarOrder.map((key) => ({ key, component: tabBarBranch(key) }));

/**
 * The scene tree (inside the safe-area provider that the navigation kit
 * needs): `auth` first, then the three tab bars. The navigation
 * state is mirrored into the store's `route` slice; the navigator draws
 * again when that slice changes and reads nothing else of the store. It
 * binds itself to the navigation service when mounted and, once ready, runs
 * the request that was waiting for it (the one that made the app's root
 * show it: the navigator starts on the welcome scene and goes from there,
 * so the welcome scene stays below the sign-in forms).
 */
export default function AppNavigator() {
  const dispatch = useAppDispatch();
  useAppSelector((state) => state.route);
  useLayoutEffect(() => bindNavigator({ ref: navigationRef, CommonActions, StackActions }), []);

  const mirror = useCallback(
    (state: NavigationState | undefined) => dispatch({ type: ROUTE_CHANGED, payload: state ?? null }),
    [dispatch],
  );
  const onReady = useCallback(() => {
    mirror(navigationRef.getRootState());
    flushPendingNavigation();
  }, [mirror]);

  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} theme={theme} onReady={onReady} onStateChange={mirror}>
        <RootStack.Navigator initialRouteName="auth" screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="auth" component={AuthNavigator} />
          {branches.map(({ key, component }) => (
            <RootStack.Screen key={key} name={key} component={component} />
          ))}
        </RootStack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
