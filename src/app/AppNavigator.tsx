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
import { useCallback, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROUTE_CHANGED } from '../state/actionTypes';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/hooks';
import type { AppStore } from '../state/store';
import { TAB_FOCUSED } from './barStyle';
import { linking, stateOfAddress } from './linking';
import {
  bindNavigator,
  flushPendingNavigation,
  mayShowBranch,
  navigatorStart,
  showEnteredBranch,
  type NavigatorBinding,
} from './navigationService';
import { authScenes, tabBarOrder, type BranchKey, type TabBarKey } from './scenes';
import { sceneScreens, stackOptions } from './stackScreens';
import { MainLandmark } from '../components/Landmarks';
import { TabBarNavigator } from './TabBarNavigator';

/** The navigator's container; the navigation service reaches it once the navigator is mounted. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const DOCUMENT_TITLE = { enabled: false };

const RootStack = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: TAB_FOCUSED, background: 'white', card: 'white' },
};

const rolesIn = (store: AppStore) => store.getState().auth.user?.auth_record?.roles;

/**
 * A branch as an address may show it: drawn when the navigation service
 * lets it (see branchAccess.ts); otherwise nothing of it is drawn and the
 * app returns to the branch it entered last.
 */
function guarded(branch: BranchKey, Branch: ComponentType) {
  function GuardedBranch() {
    const allowed = mayShowBranch(branch, rolesIn(useAppStore()));
    useEffect(() => {
      if (!allowed) showEnteredBranch();
    }, [allowed]);
    return allowed ? <Branch /> : null;
  }
  GuardedBranch.displayName = `Guarded(${branch})`;
  return GuardedBranch;
}

function AuthNavigator() {
  return (
    <MainLandmark>
      <AuthStack.Navigator initialRouteName="auth_home" screenOptions={stackOptions}>
        {sceneScreens(AuthStack, authScenes)}
      </AuthStack.Navigator>
    </MainLandmark>
  );
}

function tabBarBranch(bar: TabBarKey) {
  function TabBarBranch() {
    return <TabBarNavigator bar={bar} />;
  }
  TabBarBranch.displayName = bar;
  return TabBarBranch;
}

const AuthBranch = guarded('auth', AuthNavigator);
const branches = tabBarOrder.map((key) => ({ key, component: guarded(key, tabBarBranch(key)) }));

/**
 * The scene tree (inside the safe-area provider that the navigation kit
 * needs): `auth` first, then the three tab bars, each scene at its address
 * (linking.ts): the browser's Back and Forward move between scenes, and a
 * device opens links of the app's scheme. The navigation
 * state is mirrored into the store's `route` slice; the navigator draws
 * again when that slice changes (it reads the signed-in user's roles when
 * an address asks for a branch, without drawing again for them). It
 * starts where the request that made the app's root show it leads from the
 * sign-in scenes the root drew (a sign-in: straight on the tab bar, with
 * nothing of the sign-in scenes drawn again), binds itself to the
 * navigation service when mounted and, once ready, runs any request made
 * since.
 */
export default function AppNavigator() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useAppSelector((state) => state.route);
  const [binding] = useState<NavigatorBinding>(() => ({
    ref: navigationRef,
    CommonActions,
    StackActions,
    stateOfAddress,
    roles: () => rolesIn(store),
  }));
  const [start] = useState(() => navigatorStart(binding));
  useLayoutEffect(() => bindNavigator(binding), [binding]);

  const mirror = useCallback(
    (state: NavigationState | undefined) => dispatch({ type: ROUTE_CHANGED, payload: state ?? null }),
    [dispatch],
  );
  const onReady = useCallback(() => {
    mirror(navigationRef.getRootState());
    flushPendingNavigation(start.request);
  }, [mirror, start]);

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        // The page title is the app's and its unread count (PageTitle), not the scene's.
        documentTitle={DOCUMENT_TITLE}
        initialState={start.state}
        onReady={onReady}
        onStateChange={mirror}
      >
        <RootStack.Navigator initialRouteName="auth" screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="auth" component={AuthBranch} />
          {branches.map(({ key, component }) => (
            <RootStack.Screen key={key} name={key} component={component} />
          ))}
        </RootStack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
