/**
 * A part of the app whose code loads with `import()` the first time it is
 * shown, so that it stays out of the bundle the welcome screen waits for
 * (the navigator, with every scene after the welcome screen: SceneRoot.tsx).
 * While its code loads it shows a spinner; a load that fails (a lost
 * connection on the web) offers to try again. Only the app's root decides
 * what loads this way: what it loads imports its own parts as any module
 * does.
 */
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../components/Spinner';
import { SceneFailure } from './SceneFailure';

type Loader<M> = () => Promise<M>;

export interface LazyScene<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading the code now (for a scene that is likely to be opened next). */
  preload(): Promise<unknown>;
}

/** Errors of a failed code load; any other error is the screen's own and is not caught here. */
const loadFailures = new WeakSet<object>();

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Not a load failure: on to the boundaries above, as if this one were not there.
    if (typeof error !== 'object' || !loadFailures.has(error)) throw error;
    return <SceneFailure text="This screen could not be loaded." onRetry={this.props.onRetry} testID="scene.loadFailed" />;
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
 * named export `exportName` of the module (`'default'` for its default
 * export), loaded on first use. Every instance shares one load; after a
 * failed load the next try loads afresh, whether it is a retry or a new
 * instance, and an instance that is shown is never swapped for another.
 */
export function lazyScene<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: Loader<M>,
  exportName: K,
): LazyScene<M[K] extends ComponentType<infer P> ? P & object : never> {
  let loading: Promise<M> | null = null;
  const makeLazy = () => lazy(() => start().then((m) => ({ default: m[exportName] })));
  /**
   * The component new instances draw (and a retry takes): once its load
   * has succeeded, it draws at once. A failed load stays failed in its
   * component, so the failure puts a fresh one here.
   */
  let latest: ComponentType<any>;
  const start = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      latest = makeLazy();
      const failure = error instanceof Error ? error : new Error(String(error));
      loadFailures.add(failure);
      throw failure;
    });
    return loading;
  };
  latest = makeLazy();

  function Scene(props: any) {
    // Each instance keeps the component it draws; a retry takes the latest under a fresh boundary.
    const [Lazy, setLazy] = useState(() => latest);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      setLazy(() => latest);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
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
});
