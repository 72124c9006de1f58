/*
 * Checks how the Facebook and Google Places settings are read from an environment object, then
 * runs a whole production start. The first group calls the two readers directly with small literal
 * objects. The second spawns server/main.ts on a temporary folder, gathers its stdout until the
 * awaited lines have appeared, and ends the child before removing the folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { FACEBOOK_GRAPH_URL, FACEBOOK_JWKS_URL } from './auth/facebook/FacebookSettings';
import { facebookSettingsOf, placesSettingsOf } from './serviceSettings';
import { StartError } from './startup';

describe('the outside services\' settings', () => {
  it('Facebook Login needs its app id and secret, and defaults to Facebook\'s own addresses', () => {
    expect(facebookSettingsOf({})).toBeUndefined();
    expect(facebookSettingsOf({ FACEBOOK_APP_ID: ' 42 ', FACEBOOK_APP_SECRET: 's' })).toMatchObject({
      appId: '42',
      appSecret: 's',
      graphUrl: FACEBOOK_GRAPH_URL,
      jwksUrl: FACEBOOK_JWKS_URL,
    });
    expect(facebookSettingsOf({ FACEBOOK_APP_ID: '42', FACEBOOK_APP_SECRET: 's', FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/' })?.graphUrl).toBe('http://127.0.0.1:9');
  });

  it.each([
    [{ FACEBOOK_APP_ID: '42' }, /FACEBOOK_APP_SECRET is not set/],
    [{ FACEBOOK_APP_SECRET: 's' }, /FACEBOOK_APP_ID is not set/],
    [{ FACEBOOK_APP_ID: '42', FACEBOOK_APP_SECRET: 's', FACEBOOK_GRAPH_URL: 'graph' }, /FACEBOOK_GRAPH_URL=graph is not an address/],
    [{ FACEBOOK_APP_ID: '42', FACEBOOK_APP_SECRET: 's', FACEBOOK_JWKS_URL: 'ftp://keys' }, /FACEBOOK_JWKS_URL=ftp:\/\/keys is not an http/],
  ])('%p is refused with one line naming the setting', (env, line) => {
    expect(() => facebookSettingsOf(env)).toThrow(StartError);
    expect(() => facebookSettingsOf(env)).toThrow(line);
  });

  it('place suggestions pass through only with a key', () => {
    expect(placesSettingsOf({ GOOGLE_PLACES_API_KEY: '  ' })).toBeUndefined();
    expect(placesSettingsOf({ GOOGLE_PLACES_API_KEY: 'k' })).toMatchObject({ apiKey: 'k', url: 'https://maps.googleapis.com' });
  });
});

describe('a production start', () => {
  it('on an empty database lists no demo account and says how to add the first store', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'production-start-'));
    const root = resolve(__dirname, '..');
    // process.env is spread first, so the values after it win over those of the shell running the
    // tests.
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', PORT: '0', METRICS_PORT: '0', FIREBASE_SERVICE_ACCOUNT: '', DATA_DIR: dataDir, DB_PATH: '', DATABASE_URL: '', WEB_ROOT: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    try {
      // Output arrives in chunks that may cut a line, so the patterns are tried on all the text so
      // far, and whichever line comes last resolves the wait. A child that exits first rejects
      // with its output, which shows why.
      await new Promise<void>((done, fail) => {
        child.stdout.on('data', (chunk) => {
          out += chunk;
          if (/No store yet/.test(out) && /Facebook Login: off/.test(out) && /"msg":"Server listening at /.test(out)) done();
        });
        child.once('exit', (code) => fail(new Error(`the start ended (${code}): ${out}`)));
      });
      // The start's own lines, and the log's as JSON lines (written on their own time, before or after them).
      expect(out).toMatch(/^Production backend listening at http:\/\/127\.0\.0\.1:\d+/m);
      expect(out).toMatch(/^\{"level":30,.*"msg":"Server listening at /m);
      expect(out).toMatch(/npm run admin -- import <catalogue\.json>/);
      expect(out).not.toMatch(/Demo|demo\.test|brindo-demo/);
    } finally {
      // The listener is attached before the signal is sent, and the folder goes only once the
      // child has ended.
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
