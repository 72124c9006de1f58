/*
 * Presses a row and then opens a screen, checking when the early request is handed over. The
 * pending request is module state shared by all the tests, so each one ends with it taken or
 * dropped. The recording fetch stands in for the backend, so the requests sent can be inspected.
 */
import { installRecordingFetch } from '../api/testing/recordingFetch';
import { prefetchChatroom, takeChatroomPrefetch } from './chatPrefetch';

/**
 * The two users need different tokens: the match compares the token, not the _id.
 */
const ann = { _id: 'u1', auth_record: { access_token: 'ann-token' } } as never;
const bob = { _id: 'u2', auth_record: { access_token: 'bob-token' } } as never;

/**
 * Timers of equal delay fire in the order they were set, so awaiting this after a prefetch resumes
 * once the prefetch's own timeout has cleared the entry.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the conversation asked for as its row is pressed', () => {
  let backend: ReturnType<typeof installRecordingFetch>;
  beforeEach(() => {
    backend = installRecordingFetch(() => ({ json: { data: {} } }));
  });
  afterEach(() => backend.restore());

  it('is sent at once and taken once, by the screen of that user and conversation opened in the same task', () => {
    prefetchChatroom(ann, 'c1');
    expect(backend.requests.map((r) => new URL(r.url).pathname)).toEqual([expect.stringMatching(/\/users\/u1\/messages\/c1$/)]);
    expect(takeChatroomPrefetch(ann, 'c1')).toBeInstanceOf(Promise);
    // The next load of that screen (its connect) asks again.
    expect(takeChatroomPrefetch(ann, 'c1')).toBeNull();
  });

  it.each([
    ['another conversation', () => takeChatroomPrefetch(ann, 'c2')],
    ['another user', () => takeChatroomPrefetch(bob, 'c1')],
    ['a screen opened in a later task', async () => (await nextTask(), takeChatroomPrefetch(ann, 'c1'))],
  ])('is not taken by %s', async (_, take) => {
    prefetchChatroom(ann, 'c1');
    // A mismatched take empties the pending entry too, which is why the rightful screen below also
    // gets null.
    expect(await take()).toBeNull();
    // Nor by that conversation's own screen afterwards: an old answer never stands for a new load.
    expect(takeChatroomPrefetch(ann, 'c1')).toBeNull();
  });
});
