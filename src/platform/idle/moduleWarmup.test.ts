/*
 * Drives the warm-up generator by hand with a plain loop instead of idle slices. Fake modules
 * write to one shared event list when they are loaded and when an export is read, and the list is
 * cut into one slice per step, so the assertions show which work fell into which step.
 */
import { log } from '../../api/log';
import { warmUpSteps } from './moduleWarmup';

jest.mock('../../api/log', () => ({ log: jest.fn() }));

describe('warmUpSteps', () => {
  /** A module whose exports note when they are read, as re-exported names start their modules. */
  function fakeModule(name: string, exportNames: string[], events: string[]) {
    const exports = {};
    for (const key of exportNames) {
      // Enumerable is needed because the generator lists a module's exports with `Object.keys`,
      // which skips other properties.
      Object.defineProperty(exports, key, {
        enumerable: true,
        get: () => {
          events.push(`${name}.${key}`);
          return key;
        },
      });
    }
    return () => {
      events.push(`load ${name}`);
      return exports;
    };
  }

  /** What each step did, step by step. */
  function takeAll(steps: Iterable<() => void>, events: string[]) {
    const taken: string[][] = [];
    for (const step of steps) {
      step();
      taken.push([...events]);
      // Emptied in place, since the fake modules hold this same array; the copy taken above keeps
      // the step's events.
      events.length = 0;
    }
    return taken;
  }

  it('loads one module per step, only when that step is taken, then reads its exports one per step', () => {
    const events: string[] = [];
    const steps = warmUpSteps('Test', [fakeModule('kit', ['A', 'B'], events), fakeModule('screen', ['C'], events)]);
    expect(events).toEqual([]);
    expect(takeAll(steps, events)).toEqual([['load kit'], ['kit.A'], ['kit.B'], ['load screen'], ['screen.C']]);
  });

  it('of a module that names what to read, reads only those exports', () => {
    const events: string[] = [];
    const steps = warmUpSteps('Test', [{ load: fakeModule('platform', ['List', 'Alert', 'Input'], events), read: ['Input', 'List'] }]);
    expect(takeAll(steps, events)).toEqual([['load platform'], ['platform.Input'], ['platform.List']]);
  });

  it('a module that fails to start is logged and the next one still loads', () => {
    const events: string[] = [];
    const failing = () => {
      throw new Error('no such native module');
    };
    for (const step of warmUpSteps('Chat', [failing, fakeModule('next', ['D'], events)])) step();
    // The failed load leaves the export list empty, so no read steps follow it.
    expect(events).toEqual(['load next', 'next.D']);
    expect(log).toHaveBeenCalledWith('Chat warm-up step failed:', expect.objectContaining({ message: 'no such native module' }));
  });
});
