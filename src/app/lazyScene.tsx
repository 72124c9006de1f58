/**
 * A part of the app whose code loads with `import()` the first time it is
 * shown, so that it stays out of the bundle the welcome screen waits for
 * (the navigator, with every scene after the sign-in ones: SceneRoot.tsx).
 * While its code loads it shows a spinner; a load that fails (a lost
 * connection on the web) offers to try again. Only the app's root decides
 * what loads this way: what it loads imports its own parts as any module
 * does.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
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

function Loading() {
  return (
    <View style={styles.centre} testID="scene.loading" accessibilityLabel="Loading">
      <Spinner size="large" />
    </View>
  );
}

/** What an instance draws: the spinner while the code loads, the export, or the failure with its retry. */
type Shown = { kind: 'loading' } | { kind: 'loaded'; component: ComponentType<any> } | { kind: 'failed' };

/**
 * `lazyScene(() => import('./laterScenes'), 'AppNavigator')`: the named
 * export `exportName` of the module (`'default'` for its default export),
 * loaded on first use. Every instance shares one load; after a failed load
 * the next try loads afresh, whether it is a retry or a new instance. Once
 * the code has loaded, an instance draws the export in its first render:
 * nothing suspends, so nothing waits for React to reveal it. While it loads,
 * the instance shows the spinner and draws the export in a plain update when
 * the load settles. An error of the export itself goes to the boundaries
 * above, as any screen's does.
 */
export function lazyScene<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: Loader<M>,
  exportName: K,
): LazyScene<M[K] extends ComponentType<infer P> ? P & object : never> {
  let loading: Promise<ComponentType<any>> | null = null;
  let loaded: ComponentType<any> | null = null;
  const start = () => {
    loading ??= load().then(
      (m) => (loaded = m[exportName]),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const now = (): Shown => (loaded ? { kind: 'loaded', component: loaded } : { kind: 'loading' });

  function Scene(props: any) {
    const [shown, setShown] = useState<Shown>(now);
    useEffect(() => {
      if (shown.kind !== 'loading') return;
      let live = true;
      start().then(
        (component) => live && setShown({ kind: 'loaded', component }),
        () => live && setShown({ kind: 'failed' }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown.kind === 'failed') {
      return <SceneFailure text="This screen could not be loaded." onRetry={() => setShown(now())} testID="scene.loadFailed" />;
    }
    if (shown.kind === 'loading') return <Loading />;
    const Component = shown.component;
    return <Component {...props} />;
  }
  Scene.displayName = `Lazy(${exportName})`;
  Scene.preload = start;
  return Scene as LazyScene<any>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
