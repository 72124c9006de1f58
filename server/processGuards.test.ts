import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Runs `body` in a process of its own, after the guards are installed or not; what it printed and how it ended. */
function runGuarded(guarded: boolean, body: string) {
  const script = `
    const { keepRunningOnUnexpectedErrors } = require(${JSON.stringify(join(__dirname, 'processGuards.ts'))});
    if (${guarded}) keepRunningOnUnexpectedErrors((line, err) => console.log(line, err.message));
    ${body}
    setTimeout(() => console.log('still serving'), 50);
  `;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8', cwd: join(__dirname, '..') });
  return { out: result.stdout.trim().split('\n'), status: result.status };
}

describe('errors nobody caught once the node serves', () => {
  it.each([
    ['a rejected promise nobody awaits', "Promise.reject(new Error('lost rejection'));", 'An unexpected rejection was not handled; the server goes on: lost rejection'],
    ['a throw in a timer', "setTimeout(() => { throw new Error('timer fault'); }, 0);", 'An unexpected error was not caught; the server goes on: timer fault'],
    ['an error event nobody listens to', "setTimeout(() => new (require('node:events'))().emit('error', new Error('unheard')), 0);", 'An unexpected error was not caught; the server goes on: unheard'],
  ])('%s is logged and the process goes on', (_name, body, line) => {
    expect(runGuarded(true, body)).toEqual({ out: [line, 'still serving'], status: 0 });
    // Without the guards (a start that fails) the same error ends the process.
    expect(runGuarded(false, body).status).not.toBe(0);
  });
});
