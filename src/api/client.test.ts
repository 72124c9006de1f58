
import { settings } from '../app/settings';
import { request, requestAddress, urlFor } from './client';
import { endpoints, searchTermQuery, type EndpointName } from './protocol';
import { installRecordingFetch, type FakeReply } from './testing/recordingFetch';

const BASE = settings.BASE_URL;

let reply: FakeReply = { json: { data: 'ok' } };
let fake: ReturnType<typeof installRecordingFetch>;
beforeEach(() => {
  reply = { json: { data: 'ok' } };
  fake = installRecordingFetch(() => reply);
});
afterEach(() => fake.restore());
const sent = () => fake.requests[fake.requests.length - 1];

describe('answers', () => {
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

  it('reads data first when asked, and skips the body when unread', async () => {
    reply = { json: { data: null, error: { msg: 'bad' } } };
    await expect(request('login', { body: {}, read: 'dataFirst' })).resolves.toEqual({ kind: 'error', msg: 'bad' });
    reply = { text: 'not json' };
    await expect(request('logout', { token: 't', body: { firebase_token: null }, read: 'unread' })).resolves.toEqual({ kind: 'ignored' });
  });
});

describe('header sets', () => {
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const auth = { Authorization: 'Token abc' };
  it.each<[EndpointName, Record<string, string>]>([
    ['login', json],
    ['userUpdate', { ...json, ...auth }],
    ['userChatrooms', auth],
    ['favoritesList', auth],
    ['chatroomGet', auth],
    ['claim', { ...json, ...auth }],
    ['agentChatrooms', { access_token: 'abc', ...auth }],
    ['storeSearch', {}],
    ['messageUpload', { Accept: 'application/json', ...auth }],
  ])('%s', async (name, headers) => {
    const params = { userId: 'u', chatroomId: 'c', storeId: 's' };
    await request(name, { params, token: 'abc', upload: name === 'messageUpload' ? { uri: 'blob:p', file: new Blob(['jpg']) } : undefined });
    expect(sent()).toMatchObject({ method: endpoints[name].method, headers });
    expect(Object.keys(sent().headers).sort()).toEqual(Object.keys(headers).sort());
  });

  it('leaves the token headers out when there is no token', async () => {
    await request('agentChatrooms', {});
    await request('userUpdate', { params: { userId: 'u' }, body: {} });
    expect(fake.requests.map((r) => r.headers)).toEqual([{}, { Accept: 'application/json', 'Content-Type': 'application/json' }]);
  });
});

describe('addresses and bodies', () => {
  it.each([
    ['an id with "/" and "?" stays one segment', 'chatroomGet', { userId: 'a/b', chatroomId: 'c?d=1' }, '', '/v1/api/users/a%2Fb/messages/c%3Fd%3D1'],
    ['a search term with "&" and a blank is one term', 'agentMessageSearch', {}, searchTermQuery('tea & cake'), '/v1/api/messages/search?term=tea%20%26%20cake'],
    ['an empty search term sends no query', 'customerMessageSearch', {}, searchTermQuery(''), '/v1/api/messages/customer/search'],
  ] as const)('%s', async (_, name, params, query, path) => {
    await request(name, { params: { ...params }, query, token: 't' });
    expect(sent().url).toBe(`${BASE}${path}`);
    expect(urlFor(name, { ...params }, query)).toBe(`${BASE}${path}`);
  });

  it('sends the JSON body with its fields in the given order', async () => {
    await request('messageSend', {
      params: { chatroomId: 'c1' },
      token: 't',
      body: { sender: { _id: 'u1' }, content: 'hi', meta: '', chat_room: 'c1' },
    });
    expect(sent().body).toBe('{"sender":{"_id":"u1"},"content":"hi","meta":"","chat_room":"c1"}');
  });

  it('requests a complete address with no headers of its own', async () => {
    await requestAddress('https://api.example.com/v1/api/stores/search?q=caf%E9');
    expect(sent()).toEqual({ url: 'https://api.example.com/v1/api/stores/search?q=caf%E9', method: 'GET', headers: {}, body: undefined });
  });

  it('uploads one "image" part, image/jpeg, named as picked or "photo.jpg"', async () => {
    const parts: unknown[][] = [];
    const RealFormData = globalThis.FormData;
    globalThis.FormData = class {
      append(...args: unknown[]) {
        parts.push(args);
      }
    } as unknown as typeof FormData;
    try {
      await request('b2bUpload', { params: { chatroomId: 'c1' }, token: 't', upload: { uri: 'blob:a', file: new Blob(['jpg']), fileName: 'a.jpg' } });
      await request('b2bUpload', { params: { chatroomId: 'c1' }, token: 't', upload: { uri: 'blob:b', file: new Blob(['png!']), fileName: null } });
    } finally {
      globalThis.FormData = RealFormData;
    }
    expect(parts.map(([field, blob, name]) => [field, (blob as Blob).type, (blob as Blob).size, name])).toEqual([
      ['image', 'image/jpeg', 3, 'a.jpg'],
      ['image', 'image/jpeg', 4, 'photo.jpg'],
    ]);
    expect(sent()).toMatchObject({ url: `${BASE}/v1/api/b2b/c1/content`, method: 'POST' });
  });

  it('turns a request it cannot build into a failure value', async () => {
    await expect(request('chatroomGet', { params: { userId: 'u' } })).resolves.toMatchObject({ kind: 'transport' });
    expect(fake.requests).toHaveLength(0);
  });
});
