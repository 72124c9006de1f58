/** The gesture kit's root view (devices and tests: its main entry, which also sets up its native side). */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
