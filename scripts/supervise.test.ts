/*
 * Runs the supervisor against real Node child processes, covering a kill, a run of quick failures
 * and a failed first start. Each test passes a spawn function and `ready` to `supervise`, then
 * checks the exact lines collected by `lines()`. The first two tests shorten the pauses to
 * milliseconds so that restarts come quickly.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { supervise } from './supervise';

/** A process that says "ready" and then runs `then` (JavaScript). */
const program = (then: string) => () =>
  spawn(process.execPath, ['-e', `console.log('ready'); ${then}`], { stdio: ['ignore', 'pipe', 'ignore'] });

function ready(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
    // Once "ready" was read the promise is settled, so a later exit, such as a kill, changes
    // nothing here.
    child.once('exit', () => reject(new Error('ended while starting')));
  });
}

/** Collects the lines said; `when(n)` resolves once there are n of them. */
function lines() {
  const said: string[] = [];
  const waiting: [number, () => void][] = [];
  return {
    said,
    say: (line: string) => {
      said.push(line);
      for (const [n, resolve] of waiting) if (said.length >= n) resolve();
    },
    when: (n: number) => new Promise<void>((resolve) => (said.length >= n ? resolve() : waiting.push([n, resolve]))),
  };
}

describe('a supervised process', () => {
  it('is started again when killed, says so, and stays stopped once stopped', async () => {
    const out = lines();
    const node = await supervise({ name: 'node 2', spawn: program('setInterval(() => {}, 1000)'), ready, say: out.say, firstPauseMs: 10 });
    const first = node.child;
    first.kill('SIGKILL');
    await out.when(2);
    await node.whenServing();
    expect(out.said).toEqual(['node 2 was ended by SIGKILL; starting it again in 0.01 s', 'node 2 is serving again (restart 1)']);
    expect([node.restarts, node.child.pid === first.pid, node.child.exitCode]).toEqual([1, false, null]);

    const last = node.child;
    await node.stop();
    expect(last.signalCode).toBe('SIGTERM');
    expect(out.said).toHaveLength(2);
  });

  it('waits twice as long after each quick failure, up to its longest pause', async () => {
    const out = lines();
    const node = await supervise({
      name: 'node 1',
      spawn: program('setTimeout(() => process.exit(3), 5)'),
      ready,
      say: out.say,
      firstPauseMs: 10,
      maxPauseMs: 40,
    });
    // Each round says two lines, the end and "serving again", so eight lines hold four ends. The
    // pauses are 10, 20, 40 and then min(40, 80) = 40 ms; no run lasts the default `steadyMs`,
    // which would reset them.
    await out.when(8);
    await node.stop();
    expect(out.said.slice(0, 8).filter((line) => line.includes('exited'))).toEqual(
      ['0.01', '0.02', '0.04', '0.04'].map((s) => `node 1 exited with code 3; starting it again in ${s} s`),
    );
  });

  it('gives up at once when the first start fails', async () => {
    const out = lines();
    const failing = () => spawn(process.execPath, ['-e', 'process.exit(1)'], { stdio: ['ignore', 'pipe', 'ignore'] });
    await expect(supervise({ name: 'node 3', spawn: failing, ready, say: out.say })).rejects.toThrow('ended while starting');
    // `supervise` awaits `ready` before it attaches its own exit listener, so a failed first start
    // rejects without a line or a restart.
    expect(out.said).toEqual([]);
  });
});
