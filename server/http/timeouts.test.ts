/*
 * Opens raw TCP connections that send part of a request and then fall silent, and checks that the
 * server answers 408 and closes them. A plain socket is used because it sends exactly the bytes
 * given, unfinished requests included.
 */
import { connect } from 'node:net';

import { endpoints } from '../../protocol';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/** Sends `head` (and nothing more) on a raw connection; resolves with all the server sent once it closes. */
function sendAndWaitForClose(t: TestServer, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect(Number(new URL(t.address).port), '127.0.0.1', () => socket.write(head));
    socket.on('data', (chunk) => (text += chunk)).on('close', () => resolve(text)).on('error', reject);
  });
}

describe('a request that never finishes arriving', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The idle limit is far above the others, so the request limits act first. With 300 ms for the
    // headers, overdue requests are looked for every 75 ms (300 / 4).
    t = await startTestServer({ timeouts: { requestMs: 300, headersMs: 300, idleMs: 10_000 } });
  });
  afterAll(() => t.close());

  it.each([
    ['a body that stops short', `POST ${endpoints.login.path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`],
    ['headers that never end', `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: `],
  ])('is answered 408 in the envelope and its connection closed: %s', async (_, head) => {
    const answer = await sendAndWaitForClose(t, head);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // The body starts 4 characters after the blank line's `\r\n\r\n` begins.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error: { msg: 'The request took too long to arrive.' } });
    expect((await t.call('GET', '/healthz')).status).toBe(200);
  });
});
