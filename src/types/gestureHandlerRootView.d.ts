// The gesture kit ships no types beside its module files; this one takes
// the props of the root view of its main entry.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  import type { ComponentProps, ReactNode } from 'react';
  import type { GestureHandlerRootView as MainRootView } from 'react-native-gesture-handler';

  export default function GestureHandlerRootView(props: ComponentProps<typeof MainRootView>): ReactNode;
}
