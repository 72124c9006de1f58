/**
 * A development backend in a process of its own, for journeys that stop it
 * (SIGSTOP, as a stalled machine would) and start it again: the journey's
 * own process cannot be stopped. It serves the web build on the address it
 * prints, with the given database, until it is ended.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import readline from 'node:readline';

const SCRIPT = path.join(__dirname, 'backendProcessMain.ts');

export interface BackendProcess {
  url: string;
  stop(): void;
  resume(): void;
  /** Ends the process and waits until it has gone. */
  end(): Promise<void>;
}

/** Starts a backend on `port` (0: any free one) with the database in `dataDir`; settles with its address once it listens. */
export async function startBackendProcess(dataDir: string, port = 0): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SCRIPT], {
    env: { ...process.env, BACKEND_DATA_DIR: dataDir, BACKEND_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      if (line.startsWith('listening ')) resolve(line.slice('listening '.length));
    });
    child.once('exit', (code) => reject(new Error(`backend process ended (${code}) before it listened`)));
  });
  const exited = once(child, 'exit');
  return {
    url,
    stop: () => void child.kill('SIGSTOP'),
    resume: () => void child.kill('SIGCONT'),
    async end() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await exited;
    },
  };
}
