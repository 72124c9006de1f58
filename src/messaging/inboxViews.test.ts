/*
 * Runs the filter and the counts over one shared set of rooms, so that `inView` and `viewCounts`
 * must agree on each view, then checks the stored choice, with a second store over the same
 * storage standing for the next launch.
 */
import { createMemoryStorage } from '../platform/storage';
import { createInboxViewStore, inboxViewKey, inView, viewCounts, type InboxView } from './inboxViews';
import { room, viewer } from './testing/chatFixtures';

const agent = viewer('ag', ['agent']);
/**
 * An `agent` counts as the viewer's whether it is a bare id or an object with `_id`, so "mine"
 * holds two; "held" is only in "all".
 */
const rooms = [room({ _id: 'open' }), room({ _id: 'mine', agent: 'ag' }), room({ _id: 'held', agent: { _id: 'other' } as never }), room({ _id: 'mine2', agent: { _id: 'ag' } as never })];

describe('inbox views', () => {
  it.each<[InboxView, string[]]>([
    ['all', ['open', 'mine', 'held', 'mine2']],
    ['mine', ['mine', 'mine2']],
    ['unclaimed', ['open']],
  ])('%s holds %j, and counts as many', (view, ids) => {
    expect(rooms.filter((r) => inView(view, r, agent)).map((r) => r._id)).toEqual(ids);
    expect(viewCounts(rooms, agent)[view]).toBe(ids.length);
  });

  it('keeps the chosen view per user across launches; anything else stored reads as "all"', async () => {
    const backend = createMemoryStorage();
    await createInboxViewStore(backend).save('ag', 'mine');
    const nextLaunch = createInboxViewStore(backend);
    expect(await nextLaunch.read('ag')).toBe('mine');
    expect(await nextLaunch.read('ad')).toBe('all');
    // Written past `save`, so `read` itself has to turn down a value that is no view.
    await backend.setItem(inboxViewKey('ad'), 'everything');
    expect(await nextLaunch.read('ad')).toBe('all');
    const broken = { ...backend, getItem: () => Promise.reject(new Error('gone')) };
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await createInboxViewStore(broken).read('ag')).toBe('all');
    logSpy.mockRestore();
  });
});
