/**
 * Builds the web app into dist/ when the build is missing or older than
 * its sources, showing the bundler's progress, and writes the compressed
 * siblings that the backend sends.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressWebBuild } from '../server/http/precompressWebBuild';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_ROOT = path.join(ROOT, 'dist');

const SOURCES = ['src', 'protocol', 'assets', 'index.ts', 'app.config.js', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];
const SKIP = /\.test\.tsx?$/;

function newestMtime(entry: string): number {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return SKIP.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

export function webBuildIsStale(): boolean {
  const index = path.join(WEB_ROOT, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(s) > built);
}

export function ensureWebBuild(options: { force?: boolean } = {}): void {
  if (!options.force && !webBuildIsStale()) {
    console.log('Web build is up to date (dist/).');
    return;
  }
  console.log('Building the web app into dist/ …');
  exportWeb(ROOT, WEB_ROOT);
}

/**
 * `expo export --platform web` of the Expo project at `projectRoot` into
 * `outDir`, with the project's bundler settings, then the compressed
 * siblings of its files. The export drops the exports no module imports
 * (Expo's tree shaking, which needs the whole graph optimised at once): a
 * library published as one file, such as the record readers' schema
 * library, then brings only the functions the app calls.
 */
export function exportWeb(projectRoot: string, outDir: string, options: { quiet?: boolean } = {}): void {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: process.env.CI ?? '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) {
    if (options.quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web build of ${projectRoot} failed (exit ${result.status ?? result.signal})`);
  }
  precompressWebBuild(outDir);
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
