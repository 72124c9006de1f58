/*
 * Takes `lazyScene` through a load that succeeds, one that fails and is retried, and a screen that
 * throws once loaded. The first two settle their loads by hand, so the spinner can be checked
 * while the code is still pending; the third needs a boundary outside the scene to catch what gets
 * through.
 */
import { Component, type ReactNode } from 'react';
import { Text } from '../components/Text';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScene } from './lazyScene';

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

/** A module load the test settles by hand. */
function deferredLoader() {
  // One entry per call of `load`, in order: `calls[0]` settles the first attempt, `calls[1]` the
  // retry.
  const calls: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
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
    // The preload starts the load and stores its promise; both scenes then wait on that promise,
    // so `load` runs once.
    void Scene.preload();
    render(
      <>
        <Scene who="Ann" />
        <Scene who="Bob" />
      </>,
    );
    expect(screen.getAllByTestId('scene.loading')).toHaveLength(2);

    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => calls[0].resolve({ Greeting }));
    expect(screen.getByText('Hello Ann')).toBeVisible();
    expect(screen.getByText('Hello Bob')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed load offers to try again, and the retry loads afresh', async () => {
    // React reports the caught failure on the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = deferredLoader();
    const Scene = lazyScene(load, 'Greeting');
    render(<Scene who="Ann" />);
    await act(async () => calls[0].reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('This screen could not be loaded.')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('scene.loading')).toBeVisible();
    // The failure cleared the stored promise and the press made a new lazy component; if either
    // were kept, the old rejection would come back without a second call.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByText('Hello Ann')).toBeVisible();
  });

  it("leaves an error of the loaded screen itself to the boundaries above", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('screen bug');
    }
    const Scene = lazyScene(() => Promise.resolve({ Broken }), 'Broken');
    render(
      <Outer>
        <Scene />
      </Outer>,
    );
    // The load itself succeeded, so this error is not among the recorded load failures and the
    // scene's own boundary throws it on.
    expect(await screen.findByText('outer caught: screen bug')).toBeVisible();
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
  });
});
