import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useWindowDimensions } from 'react-native';

import { headerBack } from '../components/headerBack';
import { HEADER_SIDE_ROOM } from '../components/headerRoom';
import { Text } from '../components/Text';
import { barStyles } from './barStyle';
import { sceneScreen } from './sceneScreen';
import type { SceneDef } from './scenes';
import { screens } from './screens';

/**
 * The title in the navigation bar: the kit's text, so it never scales with
 * the device font size, on one line. A long title ends in an ellipsis before
 * the room of a control on either side: the bar on its own lets a centred
 * title reach to 32 points from each edge (@react-navigation/elements,
 * Header/Header.tsx, with a minimal back button), which is less than the
 * back button with its finger's room needs. Equal room on both sides keeps
 * the title centred.
 */
function HeaderTitle({ children }: { children: string }) {
  const { width } = useWindowDimensions();
  return (
    <Text style={[barStyles.headerTitle, { maxWidth: Math.max(0, width - 2 * HEADER_SIDE_ROOM) }]} numberOfLines={1} testID="header.title">
      {children}
    </Text>
  );
}

/** Options shared by every stack of scenes (the sign-in stack and each tab's stack). */
export const stackOptions: NativeStackNavigationOptions = {
  headerStyle: barStyles.header,
  headerShadowVisible: true,
  headerTintColor: 'white',
  headerTitleAlign: 'center',
  headerTitleStyle: barStyles.headerTitle,
  // A component of its own: the bar calls this function while it renders.
  headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
  // Only the arrow: no back title, so no text that could scale.
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: headerBack,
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

export type SceneStack = ReturnType<typeof createNativeStackNavigator>;

/** The screens of a stack, one per scene definition, each showing its screen under its scene key. */
export function sceneScreens(Stack: SceneStack, defs: SceneDef[]) {
  return defs.map((def) => (
    <Stack.Screen key={def.key} name={def.key} component={sceneScreen(screens[def.screen])} options={sceneOptions(def)} />
  ));
}
