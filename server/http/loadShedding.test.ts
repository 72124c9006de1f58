import { startTestServer, type TestServer } from '../testing/startTestServer';

/** Keeps this process's one thread busy, as a burst of work would. */
function busyFor(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // spinning
  }
}

describe('an overloaded server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      loadShedding: { maxEventLoopDelayMs: 50, maxEventLoopUtilization: 1, sampleIntervalMs: 20, retryAfterSeconds: 3 },
    });
  });
  afterAll(() => t.close());

  it('refuses requests at once with a 503 envelope and Retry-After, and answers again when the load is gone', async () => {
    // The start itself (seeding) is a burst: wait until it has passed.
    let answer = await t.call('GET', '/healthz');
    while (answer.status === 503) answer = await t.call('GET', '/healthz');
    expect(answer.status).toBe(200);
    while (answer.status !== 503) {
      busyFor(300);
      answer = await t.call('GET', '/healthz');
    }
    expect(answer.headers['retry-after']).toBe('3');
    expect(answer.body).toEqual({ error: { msg: 'The server is overloaded. Please try again in a moment.' } });
    while (answer.status === 503) answer = await t.call('GET', '/healthz');
    expect(answer.body).toMatchObject({ status: 'ok' });
  });
});
