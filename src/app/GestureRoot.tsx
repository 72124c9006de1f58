/**
 * The root view that gestures need on a device (react-native-gesture-handler).
 * The web build has its own (GestureRoot.web.tsx), so that the gesture kit and
 * the animation library it pulls in stay out of the first bundle.
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
