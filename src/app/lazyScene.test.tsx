/*
 * Checks what a scene loaded on demand shows while its code is on the way, once it has arrived and
 * after a load has failed. Where timing matters, the load is a promise that the test settles
 * through `calls`, so the screen can be inspected at each stage. The scene under test draws a
 * small component with state of its own, and an error boundary above it shows which errors the
 * scene lets through.
 */
import { Component, useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';
import { Text } from '../components/Text';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScene } from './lazyScene';

/**
 * The wave count lives in the component's own state, so a count that survives a rerender shows
 * that the instance was kept and not mounted afresh.
 */
function Greeting({ who }: { who: string }) {
  const [waves, setWaves] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Wave at ${who}`} onPress={() => setWaves((n) => n + 1)}>
      <Text>
        Hello {who}, {waves} waves
      </Text>
    </Pressable>
  );
}

type Module = { Greeting: typeof Greeting };

/** A module load the test settles by hand. */
function deferredLoader() {
  // One entry per call of `load`, in order: `calls[0]` settles the first load, `calls[1]` the one
  // after a failure. A promise runs its executor at once, so the entry exists as soon as `load`
  // has been called.
  const calls: { resolve: (m: Module) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <Text>outer caught: {this.state.caught}</Text> : this.props.children;
  }
}

describe('lazyScene', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows a spinner until the code is loaded, then the export with its props; one load for every use', async () => {
    const { load, calls } = deferredLoader();
    const Scene = lazyScene(load, 'Greeting');
    // Starts the load before anything is drawn. The effects of both instances then find the
    // pending promise and wait on it, which is why `load` is called once for three requests.
    void Scene.preload();
    render(
      <>
        <Scene who="Ann" />
        <Scene who="Bob" />
      </>,
    );
    expect(screen.getAllByTestId('scene.loading')).toHaveLength(2);

    // The async `act` lets the promise callbacks and the state updates they make finish before the
    // texts are looked up.
    await act(async () => calls[0].resolve({ Greeting }));
    expect(screen.getByText('Hello Ann, 0 waves')).toBeVisible();
    expect(screen.getByText('Hello Bob, 0 waves')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once the code has loaded, draws the export in its first render, without a spinner', async () => {
    const Scene = lazyScene(() => Promise.resolve({ Greeting }), 'Greeting');
    // The awaited promise settles after the export has been stored, so the first state of the
    // instance is already the loaded one.
    await Scene.preload();
    render(<Scene who="Ann" />);
    expect(screen.queryByTestId('scene.loading')).toBeNull();
    expect(screen.getByText('Hello Ann, 0 waves')).toBeVisible();
  });

  it('after a failed load offers to try again, and the retry loads afresh', async () => {
    // React reports the caught failure on the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = deferredLoader();
    const Scene = lazyScene(load, 'Greeting');
    render(<Scene who="Ann" />);
    // The rejection empties the shared slot before the instance shows its failure, so the retry
    // finds no old promise to reuse.
    await act(async () => calls[0].reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('This screen could not be loaded.')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('scene.loading')).toBeVisible();
    // The retry sets a new state object, which runs the effect again: one failed load and one
    // retry make two calls.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByText('Hello Ann, 0 waves')).toBeVisible();
  });

  it('after a failed load, an instance shown later loads afresh instead of showing the old failure', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = deferredLoader();
    const Scene = lazyScene(load, 'Greeting');
    const first = render(<Scene who="Ann" />);
    await act(async () => calls[0].reject(new TypeError('Failed to fetch')));
    // The failure was this instance's own state and goes with it. The next instance begins with
    // the spinner and its effect calls `load` again.
    first.unmount();

    render(<Scene who="Bob" />);
    expect(screen.getByTestId('scene.loading')).toBeVisible();
    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByText('Hello Bob, 0 waves')).toBeVisible();
  });

  it("a retry in one instance leaves the others as they are", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = deferredLoader();
    const Scene = lazyScene(load, 'Greeting');
    const both = () => (
      <>
        <Scene who="Ann" />
        <Scene who="Bob" />
      </>
    );
    const { rerender } = render(both());
    await act(async () => calls[0].reject(new TypeError('Failed to fetch')));
    const [annRetry, bobRetry] = screen.getAllByRole('button', { name: 'Try again' });

    fireEvent.press(annRetry);
    await act(async () => calls[1].resolve({ Greeting }));
    // Only Ann's instance has a wave button here, as Bob's still shows the failure. The press
    // gives her a count of 1 that a remount would set back to 0.
    fireEvent.press(screen.getByRole('button', { name: 'Wave at Ann' }));
    expect(screen.getByText('Hello Ann, 1 waves')).toBeVisible();

    // Bob's retry takes the code Ann's has loaded; Ann, drawn again from above (as a parent does), stays as she was.
    fireEvent.press(bobRetry);
    rerender(both());
    expect(screen.queryByTestId('scene.loading')).toBeNull();
    expect(screen.getByText('Hello Bob, 0 waves')).toBeVisible();
    expect(screen.getByText('Hello Ann, 1 waves')).toBeVisible();
    // The failed load and Ann's retry are the two calls. Bob's retry finds the export stored and
    // goes straight to it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves an error of the loaded screen itself to the boundaries above", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The load of this module succeeds and the error comes from rendering, so the scene's own
    // failure text, meant for a rejected load, must not appear.
    function Broken(): ReactNode {
      throw new Error('screen bug');
    }
    const Scene = lazyScene(() => Promise.resolve({ Broken }), 'Broken');
    render(
      <Outer>
        <Scene />
      </Outer>,
    );
    // Nothing here settles the load by hand, so the lookup has to wait until the promise has
    // resolved and the boundary has drawn the message.
    expect(await screen.findByText('outer caught: screen bug')).toBeVisible();
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
  });
});
