/**
 * A screen whose code loads with `import()` the first time it is shown, so
 * that it stays out of the bundle the welcome screen waits for. While its
 * code loads the scene shows a spinner; a load that fails (a lost
 * connection on the web) offers to try again. Screens never know how they
 * are loaded: only the scene table wires them through this helper.
 */
import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Spinner } from '../components/Spinner';
import { Text } from '../components/Text';

type Loader<M> = () => Promise<M>;

export interface LazyScene<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading the code now (for a scene that is likely to be opened next). */
  preload(): Promise<unknown>;
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre} testID="scene.loadFailed">
        <Text style={styles.text}>This screen could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID="scene.loadFailed.retry"
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          <Text style={styles.retry}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

function Loading() {
  return (
    <View style={styles.centre} testID="scene.loading" accessibilityLabel="Loading">
      <Spinner size="large" />
    </View>
  );
}

/**
 * `lazyScene(() => import('../messaging/ChatScreen'), 'ChatScreen')`: the
 * named export `exportName` of the module, loaded on first use.
 */
export function lazyScene<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: Loader<M>,
  exportName: K,
): LazyScene<M[K] extends ComponentType<infer P> ? P & object : never> {
  let loading: Promise<M> | null = null;
  const start = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const makeLazy = () => lazy(() => start().then((m) => ({ default: m[exportName] })));
  let Lazy = makeLazy();

  function Scene(props: any) {
    return (
      <LoadBoundary onRetry={() => (Lazy = makeLazy())}>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Scene.displayName = `Lazy(${exportName})`;
  Scene.preload = start;
  return Scene as LazyScene<any>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { fontSize: 14, color: '#202878', marginBottom: 12 },
  retry: { fontSize: 16, color: '#7e9cff' },
});
