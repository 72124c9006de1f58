/**
 * The gesture kit's root view on the web, taken from its own web module:
 * the kit's main entry also brings its animated components and, with them,
 * the whole animation kit, which the first page would wait for.
 */
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
