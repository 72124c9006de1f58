/*
 * Checks that the backend is asked once for its offers, using a fake fetch whose answer is held
 * back until the test releases it. `offersWith` reads the offers before and after the reply and
 * counts the requests, and the table feeds it good, misshapen, refused and absent answers. The
 * offers live in module state, so `afterEach` has to reset them or the next case would find the
 * question already asked.
 */
import { backendOffers } from './backendOffers';
import { installRecordingFetch, type FakeReply } from './testing/recordingFetch';

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
  backendOffers.reset();
});

/** The offers as two readers see them before and after the backend answers `GET /v1/api/config` with `reply`. */
async function offersWith(reply: FakeReply) {
  let answer!: (r: FakeReply) => void;
  const fake = installRecordingFetch(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
  restore = fake.restore;
  // Subscribing already sends the request, so the fake must be in place by now; `current()` below
  // finds the question asked and sends nothing more.
  const told = new Promise<void>((resolve) => backendOffers.subscribe(resolve));
  const before = backendOffers.current();
  expect(fake.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['GET /v1/api/config']);
  answer(reply);
  // A failed answer tells no one: then the offers stay as they were.
  await Promise.race([told, new Promise((resolve) => setImmediate(resolve))]);
  await new Promise((resolve) => setImmediate(resolve));
  return { before, after: backendOffers.current(), asked: fake.requests.length };
}

describe('what the web build offers, as the backend says', () => {
  // Only a literal `true` counts as an offer, so the text 'yes' and the missing field both end up
  // false.
  const none = { facebook_web: false, place_suggestions: false };
  it.each<[string, FakeReply, typeof none]>([
    ['a development backend', { json: { data: { facebook_web: true, place_suggestions: true } } }, { facebook_web: true, place_suggestions: true }],
    ['a production backend with a Places key', { json: { data: { facebook_web: false, place_suggestions: true } } }, { facebook_web: false, place_suggestions: true }],
    ['an answer of another shape', { json: { data: { facebook_web: 'yes' } } }, none],
    ['a backend that does not know the question', { status: 404, json: { error: { msg: 'Not found' } } }, none],
    ['no answer', new Error('network down'), none],
  ])('%s', async (_, reply, offered) => {
    const { before, after, asked } = await offersWith(reply);
    expect(before).toEqual(none);
    expect(after).toEqual(offered);
    expect(asked).toBe(1);
  });
});
