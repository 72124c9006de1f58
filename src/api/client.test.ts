
/*
 * Drives the HTTP client against a recording fake of `fetch` and checks both directions: what goes
 * out (address, method, headers, body, form parts) and which result value comes back. `beforeEach`
 * installs the fake, a case sets `reply` or swaps the fake, and `sent()` gives the last request
 * that went out. The time-limit cases lay a stalled fetch over the fake and lift it off again,
 * while the session cases hold answers back so that the session can end in between. Failures are
 * expected as result values, not as rejected promises.
 */
import { settings } from '../settings/settings';
import { ANSWER_TIME_LIMIT_MS, request, requestAddress, requestDevStandIn, urlFor } from './client';
import { advanceSession } from './session';
import { searchTermQuery } from '../../protocol/encoding';
import { endpoints, type EndpointName } from '../../protocol/endpoints';
import { installRecordingFetch, type FakeReply } from './testing/recordingFetch';
import { recordFormParts } from './testing/recordFormParts';

const BASE = settings.BASE_URL;

/**
 * The fake reads this variable when a request arrives, so a case may assign it any time before
 * sending.
 */
let reply: FakeReply = { json: { data: 'ok' } };
let fake: ReturnType<typeof installRecordingFetch>;
beforeEach(() => {
  reply = { json: { data: 'ok' } };
  fake = installRecordingFetch(() => reply);
});
afterEach(() => fake.restore());
const sent = () => fake.requests[fake.requests.length - 1];

describe('answers', () => {
  // The body decides the outcome, not the status: a 500 carrying `error` is a refusal with its
  // text, a 404 carrying `data` is a success. Whatever cannot be read as an envelope becomes
  // `transport`, with the cause kept in `error`.
  it.each<[string, FakeReply, unknown]>([
    ['status 500 with error is a failure', { status: 500, json: { error: { msg: 'x' } } }, { kind: 'error', msg: 'x' }],
    ['status 404 with data is a success', { status: 404, json: { data: [1] } }, { kind: 'data', data: [1] }],
    ['no answer is a transport failure', new TypeError('Network request failed'), { kind: 'transport', error: expect.any(TypeError) }],
    ['a body that is not JSON is a transport failure', { status: 502, text: '<html>Bad gateway</html>' }, { kind: 'transport', error: expect.any(SyntaxError) }],
    ['a JSON body that is no envelope is a transport failure', { text: '[1,2]' }, { kind: 'transport', error: expect.any(Error) }],
    ['an empty body is a transport failure', { status: 204, text: '' }, { kind: 'transport', error: expect.any(Error) }],
  ])('%s', async (_, answer, expected) => {
    reply = answer;
    await expect(request('agentChatrooms', { token: 't' })).resolves.toEqual(expected);
  });

  // Data-first still falls through to the error when `data` is null, hence 'bad'. The second half
  // sends a body that would fail to parse; `ignored` shows that the unread reading does not try.
  it('reads data first when asked, and skips the body when unread', async () => {
    reply = { json: { data: null, error: { msg: 'bad' } } };
    await expect(request('login', { body: {}, read: 'dataFirst' })).resolves.toEqual({ kind: 'error', msg: 'bad' });
    reply = { text: 'not json' };
    await expect(request('logout', { token: 't', body: { firebase_token: null }, read: 'unread' })).resolves.toEqual({ kind: 'ignored' });
  });
});

describe('giving up', () => {
  // Put back even when a case fails halfway, because the session cases further down wait on real
  // timers.
  afterEach(() => jest.useRealTimers());

  /** A fetch whose answer (or only its body) never comes; it records the signal it was given. */
  function stalledFetch(stalls: 'answer' | 'body') {
    const original = globalThis.fetch;
    const signals: AbortSignal[] = [];
    // This fetch notes the signal but does not react to it: its promise stays pending after an
    // abort. The result must therefore come from the client's own time limit, not from a fetch
    // that rejects.
    globalThis.fetch = ((_: unknown, init: RequestInit = {}) => {
      if (init.signal) signals.push(init.signal);
      const never = new Promise<never>(() => {});
      // With 'body' the response itself arrives and only its text hangs, so the limit has to cover
      // reading the body too.
      return stalls === 'answer' ? never : Promise.resolve({ status: 200, text: () => never });
    }) as unknown as typeof fetch;
    return { signals, restore: () => (globalThis.fetch = original) };
  }

  // Functions rather than promises, so that a request starts only once its case has the fake clock
  // and the stalled fetch in place.
  const sends: [string, () => Promise<unknown>][] = [
    ['a sign-in', () => request('login', { body: {}, read: 'dataFirst' })],
    ['a list', () => request('agentChatrooms', { token: 't' })],
    ['a message send', () => request('messageSend', { params: { chatroomId: 'c1' }, token: 't', body: { content: 'hi' } })],
    ['a photo upload', () => request('messageUpload', { params: { chatroomId: 'c1' }, token: 't', upload: { uri: 'blob:p', file: new Blob(['jpg']) } })],
    ['a store search', () => requestAddress(`${BASE}/v1/api/stores/search`)],
    ['an unread hand-back', () => request('logout', { token: 't', body: {}, read: 'unread' })],
  ];
  // An unread answer's body is never waited for.
  const stalls = sends.flatMap(([what, send]) =>
    (what === 'an unread hand-back' ? (['answer'] as const) : (['answer', 'body'] as const)).map((part) => [what, part, send] as const),
  );
  // Five sends stall at both points and the hand-back only before its answer, which makes eleven
  // cases.
  it.each(stalls)(
    '%s whose %s never comes ends as no answer after the time limit, the request aborted',
    async (_, part, send) => {
      // The fake clock must run before `send()`, or the client would set its limit on the real one
      // and advancing the time below would do nothing.
      jest.useFakeTimers();
      const stalled = stalledFetch(part);
      try {
        let outcome: unknown = 'waiting';
        void send().then((result) => (outcome = result));
        // The two advances pin the exact edge: still waiting one millisecond before the limit,
        // ended once that last millisecond passes.
        await jest.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
        expect(outcome).toBe('waiting');
        // `every` also holds for an empty list, so this line alone does not prove that a signal
        // was passed; the length check below does.
        expect(stalled.signals.every((signal) => !signal.aborted)).toBe(true);
        await jest.advanceTimersByTimeAsync(1);
        expect(outcome).toEqual({ kind: 'transport', error: new Error('no answer within 30 s') });
        expect(stalled.signals).toHaveLength(1);
        expect(stalled.signals[0].aborted).toBe(true);
      } finally {
        // Puts the recording fake back as the global fetch, so that `afterEach` undoes its own
        // layer and not this one.
        stalled.restore();
      }
    },
  );

  // A limit left running after the answer would show up as a count of 1.
  it('an answer within the limit leaves no timer behind', async () => {
    jest.useFakeTimers();
    await expect(request('agentChatrooms', { token: 't' })).resolves.toEqual({ kind: 'data', data: 'ok' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the ignored reading', () => {
  // Unlike the unread reading, this one does parse the body, but any JSON value will do. Even an
  // envelope with an `error` counts as done, so a caller using this reading does not learn of a
  // refusal.
  it.each([['a text', '"ok"'], ['a list', '[]'], ['true', 'true'], ['null', 'null'], ['an envelope', '{"error":{"msg":"x"}}']])(
    'takes any JSON answer: %s',
    async (_, text) => {
      reply = { text };
      await expect(request('claim', { params: { chatroomId: 'c' }, body: { id: 'u' }, read: 'ignored' })).resolves.toEqual({ kind: 'ignored' });
    },
  );

  // The other side of the rule: without parsable JSON the reading reports a failure instead of
  // `ignored`.
  it.each<[string, FakeReply]>([
    ['an answer that is not JSON', { text: '<html>' }],
    ['no answer', new TypeError('Network request failed')],
  ])('fails on %s', async (_, answer) => {
    reply = answer;
    await expect(request('claim', { params: { chatroomId: 'c' }, read: 'ignored' })).resolves.toMatchObject({ kind: 'transport' });
  });
});

describe('the session tie', () => {
  /** Holds every answer back until `release()`. */
  function holdAnswers() {
    // The promise callback runs at once, so `release` is set before anyone can call it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first fake is taken off before the second goes on, so the two do not stack, and storing
    // the new one in `fake` lets `afterEach` remove it.
    fake.restore();
    fake = installRecordingFetch(async () => {
      await gate;
      return { json: { data: ['answer'] } };
    });
    return () => release();
  }
  /** Settles with the request's result, or with 'never' when it has not settled after the answer came. */
  async function outcome(pending: Promise<unknown>): Promise<unknown> {
    // A promise that stays pending can only be seen by racing it. The 20 ms run on the real clock
    // and are ample, since the fake answers as soon as the gate opens.
    const late = new Promise((resolve) => setTimeout(() => resolve('never'), 20));
    return Promise.race([pending, late]);
  }

  it('an answer that arrives within the session that sent it is delivered', async () => {
    const release = holdAnswers();
    const pending = request('agentChatrooms', { token: 't' });
    release();
    await expect(outcome(pending)).resolves.toEqual({ kind: 'data', data: ['answer'] });
  });

  // The order matters: the request is sent first and so belongs to the old session, the session
  // then ends, and only then does the answer arrive. Advancing before the send would tie the
  // request to the new session and its answer would be delivered. All three ways of sending must
  // keep the rule.
  it.each([
    ['request', () => request('agentChatrooms', { token: 't' })],
    ['requestAddress', () => requestAddress('https://s.example.com/v1/api/stores/search')],
    ['requestDevStandIn', () => requestDevStandIn('facebookToken', { body: { email: 'a@b.c', password: 'secret' } })],
  ])('%s: an answer that arrives after its session ended never settles', async (_, send) => {
    const release = holdAnswers();
    const pending = send();
    advanceSession();
    release();
    await expect(outcome(pending)).resolves.toBe('never');
  });

  // No gate is needed here: `advanceSession()` runs in the same turn as the send, before the
  // failure can work its way through the pending promises.
  it('a failure of an ended session is dropped as well', async () => {
    fake.restore();
    fake = installRecordingFetch(() => new TypeError('Network request failed'));
    const pending = request('agentChatrooms', { token: 't' });
    advanceSession();
    await expect(outcome(pending)).resolves.toBe('never');
  });

  // The same order of steps as above, but `outlivesSession` lifts the tie. A sign-out's own
  // hand-back needs this, as the session may be over by the time its answer comes.
  it('a request that outlives its session is answered after the session ended', async () => {
    const release = holdAnswers();
    const pending = request('logout', { token: 't', body: { firebase_token: null }, read: 'unread', outlivesSession: true });
    advanceSession();
    release();
    await expect(outcome(pending)).resolves.toEqual({ kind: 'ignored' });
  });
});

describe('endpoints and header sets', () => {
  // The sets are built from these two parts. `tokenPair` carries the token twice, bare as
  // `access_token` and with the 'Token ' prefix in `Authorization`. `upload` has no Content-Type,
  // because fetch must write that header itself to include the boundary of the multipart form.
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const auth = { Authorization: 'Token abc' };
  const sets = {
    none: {},
    json,
    jsonToken: { ...json, ...auth },
    token: auth,
    tokenPair: { access_token: 'abc', ...auth },
    upload: { Accept: 'application/json', ...auth },
  };
  // Requests about the user's own data (user update, favourites, the
  // customer's conversations, claim and unclaim) carry the user's token.
  const table: [EndpointName, string, keyof typeof sets][] = [
    ['login', 'POST /v1/api/users/login', 'json'],
    ['signup', 'POST /v1/api/users/signup', 'json'],
    ['facebookToken', 'POST /v1/api/users/facebook/token', 'json'],
    ['userGet', 'GET /v1/api/users/u', 'jsonToken'],
    ['userUpdate', 'PUT /v1/api/users/u', 'jsonToken'],
    ['userAccounts', 'GET /v1/api/users/u/accounts', 'jsonToken'],
    ['userPermissions', 'GET /v1/api/users/u/permissions', 'jsonToken'],
    ['agentStores', 'GET /v1/api/users/agent/stores', 'jsonToken'],
    ['notificationsRegister', 'POST /v1/api/users/notifications/register', 'jsonToken'],
    ['logout', 'POST /v1/api/users/logout', 'jsonToken'],
    ['favoritesList', 'GET /v1/api/users/u/favorites', 'token'],
    ['favoritesAdd', 'PUT /v1/api/users/u/favorites', 'jsonToken'],
    ['favoritesRemove', 'DELETE /v1/api/users/u/favorites/s', 'jsonToken'],
    ['storeSearch', 'GET /v1/api/stores/search', 'none'],
    ['storeCategories', 'GET /v1/api/stores/categories', 'json'],
    ['storeLogo', 'GET /v1/api/stores/s/logo', 'none'],
    ['backendOffers', 'GET /v1/api/config', 'none'],
    ['storeMessage', 'POST /v1/api/stores/s/message', 'jsonToken'],
    ['departmentMessage', 'POST /v1/api/stores/s/departments/d/message', 'jsonToken'],
    ['b2bStart', 'POST /v1/api/stores/s/b2b/message', 'jsonToken'],
    ['storeB2BList', 'GET /v1/api/stores/s/b2b/message', 'tokenPair'],
    ['userChatrooms', 'GET /v1/api/users/u/messages', 'token'],
    ['agentChatrooms', 'GET /v1/api/messages', 'tokenPair'],
    ['chatroomGet', 'GET /v1/api/users/u/messages/c', 'token'],
    ['customerMessageSearch', 'GET /v1/api/messages/customer/search', 'tokenPair'],
    ['agentMessageSearch', 'GET /v1/api/messages/search', 'tokenPair'],
    ['messageSend', 'POST /v1/api/messages/c', 'jsonToken'],
    ['messageUpload', 'POST /v1/api/messages/c/content', 'upload'],
    ['messageContent', 'GET /v1/api/messages/c/content/m', 'none'],
    ['claim', 'PUT /v1/api/messages/c/claim', 'jsonToken'],
    ['unclaim', 'PUT /v1/api/messages/c/unclaim', 'jsonToken'],
    ['b2bList', 'GET /v1/api/b2b', 'tokenPair'],
    ['b2bSuper', 'GET /v1/api/b2b/super', 'tokenPair'],
    ['b2bGet', 'GET /v1/api/b2b/c', 'token'],
    ['b2bSend', 'POST /v1/api/b2b/c', 'jsonToken'],
    ['b2bUpload', 'POST /v1/api/b2b/c/content', 'upload'],
    ['cannedResponses', 'GET /v1/api/accounts/a/responses', 'jsonToken'],
  ];

  // Keeps the table complete: an endpoint added without a row here fails, and so does a row listed
  // twice, since the sorted names are compared one by one.
  it('lists every endpoint', () => {
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(endpoints).sort());
  });

  it.each(table)('%s: %s with the %s set', async (name, address, set) => {
    // Every endpoint gets all the ids, and an address takes just those it names: `chatroomGet`
    // uses `u` and `c` and gives /v1/api/users/u/messages/c.
    const params = { userId: 'u', chatroomId: 'c', storeId: 's', departmentId: 'd', messageId: 'm', accountId: 'a' };
    const upload = set === 'upload' ? { uri: 'blob:p', file: new Blob(['jpg']) } : undefined;
    await request(name, { params, token: 'abc', upload });
    const [method, path] = address.split(' ');
    expect(sent()).toMatchObject({ method, url: `${BASE}${path}` });
    // An exact comparison, so a header too many fails as well as a missing one; the match above
    // leaves the other fields of the request unchecked.
    expect(sent().headers).toEqual(sets[set]);
  });

  // Without a token the headers are dropped, not sent with an empty or undefined value. The token
  // pair shrinks to no headers at all, while the JSON set keeps its two.
  it('leaves the token headers out when there is no token', async () => {
    await request('agentChatrooms', {});
    await request('userUpdate', { params: { userId: 'u' }, body: {} });
    expect(fake.requests.map((r) => r.headers)).toEqual([{}, { Accept: 'application/json', 'Content-Type': 'application/json' }]);
  });
});

describe('addresses and bodies', () => {
  // Ids are percent-encoded before they enter the path, so 'a/b' becomes 'a%2Fb' and cannot add a
  // segment, and 'c?d=1' becomes 'c%3Fd%3D1' and cannot start a query.
  it.each([
    ['an id with "/" and "?" stays one segment', 'chatroomGet', { userId: 'a/b', chatroomId: 'c?d=1' }, '', '/v1/api/users/a%2Fb/messages/c%3Fd%3D1'],
    ['a search term with "&" and a blank is one term', 'agentMessageSearch', {}, searchTermQuery('tea & cake'), '/v1/api/messages/search?term=tea%20%26%20cake'],
    ['an empty search term sends no query', 'customerMessageSearch', {}, searchTermQuery(''), '/v1/api/messages/customer/search'],
  ] as const)('%s', async (_, name, params, query, path) => {
    await request(name, { params: { ...params }, query, token: 't' });
    expect(sent().url).toBe(`${BASE}${path}`);
    // `urlFor` must give the same address that `request` sends to, or code that only needs the
    // address would drift from the real requests.
    expect(urlFor(name, { ...params }, query)).toBe(`${BASE}${path}`);
  });

  // Compared as text, because a comparison of parsed objects would not notice a changed field
  // order.
  it('sends the JSON body with its fields in the given order', async () => {
    await request('messageSend', {
      params: { chatroomId: 'c1' },
      token: 't',
      body: { sender: { _id: 'u1' }, content: 'hi', meta: '', chat_room: 'c1' },
    });
    expect(sent().body).toBe('{"sender":{"_id":"u1"},"content":"hi","meta":"","chat_room":"c1"}');
  });

  // The address must go out untouched. '%E9' is not valid UTF-8, so decoding it and encoding it
  // again would fail or change the search.
  it('requests a complete address with no headers of its own', async () => {
    await requestAddress('https://api.example.com/v1/api/stores/search?q=caf%E9');
    expect(sent()).toEqual({ url: 'https://api.example.com/v1/api/stores/search?q=caf%E9', method: 'GET', headers: {}, body: undefined });
  });

  // The picked blobs have no type of their own, so 'image/jpeg' must come from the client. The
  // sizes 3 and 4 show that each part holds its own file's bytes, and the null name falls back to
  // 'photo.jpg'.
  it('uploads one "image" part, image/jpeg, named as picked or "photo.jpg"', async () => {
    const parts = await recordFormParts(async () => {
      await request('b2bUpload', { params: { chatroomId: 'c1' }, token: 't', upload: { uri: 'blob:a', file: new Blob(['jpg']), fileName: 'a.jpg' } });
      await request('b2bUpload', { params: { chatroomId: 'c1' }, token: 't', upload: { uri: 'blob:b', file: new Blob(['png!']), fileName: null } });
    });
    expect(parts.map(([field, blob, name]) => [field, (blob as Blob).type, (blob as Blob).size, name])).toEqual([
      ['image', 'image/jpeg', 3, 'a.jpg'],
      ['image', 'image/jpeg', 4, 'photo.jpg'],
    ]);
    expect(sent()).toMatchObject({ url: `${BASE}/v1/api/b2b/c1/content`, method: 'POST' });
  });

  // Form parts travel in the order they were appended, so the list is compared in order:
  // `client_id` first, then the image.
  it("sends an upload's text parts ahead of its photo, where the backend reads them", async () => {
    const parts = await recordFormParts(() =>
      request('messageUpload', { params: { chatroomId: 'c1' }, token: 't', upload: { uri: 'blob:a', file: new Blob(['jpg']) }, uploadFields: { client_id: 'e-1' } }).then(() => undefined),
    );
    expect(parts.map(([field, value]) => [field, typeof value === 'string' ? value : 'photo'])).toEqual([
      ['client_id', 'e-1'],
      ['image', 'photo'],
    ]);
  });

  // Percent-encoding leaves dots as they are, so it cannot help here:
  // '/v1/api/users/../messages/c' would resolve to '/v1/api/messages/c', another endpoint. The id
  // is refused instead.
  it.each(['..', '.'])('refuses the id %j, which the HTTP layer would resolve to another path', async (id) => {
    await expect(request('chatroomGet', { params: { userId: id, chatroomId: 'c' }, token: 't' })).resolves.toMatchObject({
      kind: 'transport',
    });
    // The empty list shows that the refusal comes before anything is sent, not from a failed
    // request.
    expect(fake.requests).toHaveLength(0);
  });

  // `chatroomId` is missing, so no address can be built. The promise still resolves, which lets
  // callers deal with result kinds alone instead of catching as well.
  it('turns a request it cannot build into a failure value', async () => {
    await expect(request('chatroomGet', { params: { userId: 'u' } })).resolves.toMatchObject({ kind: 'transport' });
    expect(fake.requests).toHaveLength(0);
  });
});
