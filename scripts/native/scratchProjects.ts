/**
 * Native projects generated the way a device build makes them, without
 * touching the worktree: `expo prebuild --no-install` in scratch copies of
 * the app's configuration (app.config.js, firebase.json, eas.json, plugins/,
 * assets/, package.json,
 * with the worktree's node_modules linked in), one per set of build
 * settings, and `expo export` of the device bundles. prebuild takes its
 * template from the installed expo package (expo/template.tgz), so none of
 * this needs the network.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const FIXTURES = path.join(__dirname, 'fixtures');

/** What a scratch project is made of: the configuration and what it refers to. */
const CONFIG_PARTS = ['app.config.js', 'package.json', 'firebase.json', 'eas.json', 'plugins', 'assets'];

export interface RunResult {
  code: number | null;
  output: string;
}

/** Runs `command` in `cwd` with `env` on top of an environment without build settings; never rejects. */
export function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<RunResult> {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !/^(EXPO_PUBLIC_|GOOGLE_|FACEBOOK_|APS_|APP_VERSION$|BUILD_NUMBER$|NODE_ENV$|BABEL_ENV$)/.test(key)),
  );
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      // A release build's environment, not the test runner's.
      env: { ...clean, NODE_ENV: 'production', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: null, output: `${output}${String(error)}` }));
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Runs the Expo command line (see `run`). */
export function expo(args: string[], cwd: string, env: Record<string, string>): Promise<RunResult> {
  return run(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), ...args], cwd, env);
}

/** A fresh scratch directory under the system's temporary directory. */
export function scratchDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `brindo-${name}-`));
}

/** Copies the app's configuration into a new scratch project and links node_modules. */
export function scratchProject(name: string): string {
  const dir = scratchDir(name);
  for (const part of CONFIG_PARTS) fs.cpSync(path.join(ROOT, part), path.join(dir, part), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export interface Prebuilt {
  dir: string;
  result: RunResult;
  read(relative: string): string;
  exists(relative: string): boolean;
}

/** Generates both native projects with the build settings `env`. */
export async function prebuild(name: string, env: Record<string, string>): Promise<Prebuilt> {
  const dir = scratchProject(name);
  const result = await expo(['prebuild', '--no-install', '--clean'], dir, env);
  return {
    dir,
    result,
    read: (relative) => fs.readFileSync(path.join(dir, relative), 'utf8'),
    exists: (relative) => fs.existsSync(path.join(dir, relative)),
  };
}

/** Removes a scratch directory made here. */
export function removeScratch(dir: string): void {
  if (dir.startsWith(os.tmpdir())) fs.rmSync(dir, { recursive: true, force: true });
}
