/*
 * Checks that `laterScenesLoaded` stays pending until `loadLaterScenes` runs, then yields the same
 * module object.
 */
import { laterScenesLoaded, loadLaterScenes } from './loadLaterScenes';

jest.mock('./laterScenes', () => ({ appConnection: 'the app-wide connection' }));

describe('laterScenesLoaded', () => {
  it('waits for the later scenes without loading them, and settles with them once they load', async () => {
    let settled: unknown;
    void laterScenesLoaded.then((scenes) => (settled = scenes));
    // Queued promise callbacks run before this timer, so a promise that had already settled would
    // have set `settled` by now.
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBeUndefined();

    const scenes = await loadLaterScenes();
    await Promise.resolve();
    expect(settled).toBe(scenes);
    expect((settled as { appConnection: string }).appConnection).toBe('the app-wide connection');
  });
});
