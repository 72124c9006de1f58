/**
 * `inert` on a view: react-native-web hands it to the element, so on the
 * web the view and everything in it take no focus and no presses, and a
 * screen reader passes them by. A device ignores it (its screen readers
 * have their own hiding props).
 */
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    inert?: boolean;
  }
}
