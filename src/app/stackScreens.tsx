import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { headerBack } from '../components/headerBack';
import { barStyles } from './barStyle';
import { HeaderTitle } from './HeaderTitle';
import { sceneScreen } from './sceneScreen';
import type { SceneDef, ScreenName } from './scenes';
import { screens } from './screens';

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

const screenOf = (screen: ScreenName) => screens[screen];

export type SceneStack = ReturnType<typeof createNativeStackNavigator>;

/** The screens of a stack, one per scene definition, each showing its screen under its scene key. */
export function sceneScreens(Stack: SceneStack, defs: SceneDef[]) {
  return defs.map((def) => (
    <Stack.Screen key={def.key} name={def.key} component={sceneScreen(def.screen, screenOf)} options={sceneOptions(def)} />
  ));
}
