/*
 * Writes a small web build to a temporary directory, precompresses it and fetches it from a
 * running test server over HTTP, checking encoding, cache rule and content. The files must be in
 * place and compressed before the server starts; the tests then only read them. Bodies are
 * collected as raw bytes, so that their compressed size can be measured before they are unpacked
 * and compared with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { version } from '../../package.json';
import { endpoints } from '../../protocol';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { precompressWebBuild } from './precompressWebBuild';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET over plain HTTP that keeps the bytes as sent (fetch would decode them). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Unpacks by the answer's own `content-encoding`, so a header that does not fit the bytes shows up
 * as a zlib error or a wrong text. Any other value, or none, is read as plain UTF-8.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef.js';
/**
 * The long runs of one character here and in `bundle` compress to far below a third of their size,
 * which the length check in the table relies on.
 */
const page = `<!doctype html><title>app</title><script src="${BUNDLE}" defer></script><!-- ${'x'.repeat(2000)} -->`;
const bundle = `console.log(${JSON.stringify('y'.repeat(5000))});`;

describe('serving the web build', () => {
  let dir: string;
  let t: TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, BUNDLE), bundle);
    // Left by an earlier build: must not be sent for the file that is there now.
    writeFileSync(join(dir, 'small.js'), 'console.log(1)');
    writeFileSync(join(dir, 'small.js.br'), 'stale');
    // `small.js` is not in the result, so it has no compressed sibling to serve. Both lists are
    // sorted because the order of the result does not matter.
    expect(precompressWebBuild(dir).sort()).toEqual([join(dir, BUNDLE), join(dir, 'index.html')].sort());
    t = await startTestServer({ webRoot: dir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // 365 × 24 × 3600 = 31,536,000 seconds. Spelled out here rather than imported, so that a change
  // to the server's constant fails the table.
  const YEAR = 'public, max-age=31536000, immutable';
  it.each([
    ['the page', '/', 'br, gzip, deflate', 'br', 'no-cache'],
    ['the page', '/', 'gzip', 'gzip', 'no-cache'],
    ['the page', '/', '', undefined, 'no-cache'],
    ['a bundle', BUNDLE, 'gzip, deflate, br', 'br', YEAR],
    ['a bundle', BUNDLE, 'gzip', 'gzip', YEAR],
    ['a bundle', BUNDLE, 'identity', undefined, YEAR],
  ])('sends %s (%s) accepting "%s" as %s, cached as %s', async (_what, path, accept, encoding, cache) => {
    // An empty `accept` sends no `accept-encoding` header at all, rather than an empty one.
    const answer = await rawGet(t.address + path, accept ? { 'accept-encoding': accept } : {});
    const content = path === '/' ? page : bundle;
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    // Expected on uncompressed answers too: a shared cache has to know that one address has
    // several bodies.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer)).toBe(content);
    // The bundle is 5016 bytes long, so its compressed form must stay below 1672.
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(content) / 3);
  });

  it('answers an address of the app with the page, and missing build output with a 404', async () => {
    const screen = await rawGet(`${t.address}/search/some/screen`, { 'accept-encoding': 'br' });
    expect([screen.status, screen.headers['cache-control'], decoded(screen)]).toEqual([200, 'no-cache', page]);
    // Sending the page here would hand HTML to a browser that asked for a script or an image.
    for (const gone of ['/_expo/static/js/web/Old-ffff.js', '/assets/gone.png']) {
      expect((await rawGet(t.address + gone)).status).toBe(404);
    }
  });

  it('compresses JSON answers above the threshold, not small ones; /healthz tells status, version and uptime', async () => {
    // A hundred results make the answer large enough to compress. Brotli is expected although gzip
    // is named first.
    const big = await rawGet(`${t.address}${endpoints.storeSearch.path}?limit=100`, { 'accept-encoding': 'gzip, br' });
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(big)).data.docs.length).toBeGreaterThan(1);

    const health = await rawGet(`${t.address}/healthz`, { 'accept-encoding': 'gzip, br' });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(health))).toEqual({ status: 'ok', version, uptime: expect.any(Number) });
  });

  it('sends the file itself, not a sibling left by an earlier build', async () => {
    // The setup wrote this file, so its absence shows that the stale sibling was removed.
    expect(existsSync(join(dir, 'small.js.br'))).toBe(false);
    expect(decoded(await rawGet(`${t.address}/small.js`, { 'accept-encoding': 'br' }))).toBe('console.log(1)');
  });
});
