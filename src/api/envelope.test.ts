/*
 * Checks `readEnvelope` as a table of reading, body and expected outcome. A null `error` or `data`
 * counts as absent, but 0 is real data, and a failure without a text `msg` gives "". When both
 * fields are present, the reading decides which one wins.
 */
import { readEnvelope, type Reading } from './envelope';

describe('readEnvelope', () => {
  it.each<[Reading, object, unknown]>([
    ['errorFirst', { data: [1] }, { kind: 'data', data: [1] }],
    ['errorFirst', { error: { msg: 'nope' }, data: [1] }, { kind: 'error', msg: 'nope' }],
    ['errorFirst', { data: null }, { kind: 'data', data: null }],
    ['errorFirst', { error: null, data: 2 }, { kind: 'data', data: 2 }],
    ['errorFirst', { error: {} }, { kind: 'error', msg: '' }],
    ['dataFirst', { data: { _id: 'u' }, error: { msg: 'ignored' } }, { kind: 'data', data: { _id: 'u' } }],
    ['dataFirst', { data: null, error: { msg: 'bad login' } }, { kind: 'error', msg: 'bad login' }],
    ['dataFirst', {}, { kind: 'error', msg: '' }],
    ['dataFirst', { data: 0 }, { kind: 'data', data: 0 }],
    ['ignored', { error: { msg: 'x' } }, { kind: 'ignored' }],
  ])('%s %j', (reading, body, expected) => {
    expect(readEnvelope(body, reading)).toEqual(expected);
  });
});
