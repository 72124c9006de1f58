/*
 * Checks which errors count as a database that is unavailable for the moment, and which are faults
 * that sending the request again would not cure. The errors are built by hand, so no database is
 * needed.
 */
import { isDatabaseUnavailable } from './errors';

describe('a database that cannot answer now', () => {
  // The rows reach the answer by different ways: a listed code, the 08 prefix (08006), the message
  // alone where there is no code, or the first inner error of an aggregate. 23505 and 42601 carry
  // codes too, but match none of these.
  it.each<[string, unknown, boolean]>([
    ['a refused connection', Object.assign(new Error('connect ECONNREFUSED 10.0.0.2:5432'), { code: 'ECONNREFUSED' }), true],
    ['a server shutting down', Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }), true],
    ['a server still starting', Object.assign(new Error('the database system is starting up'), { code: '57P03' }), true],
    ['a connection exception', Object.assign(new Error('connection failure'), { code: '08006' }), true],
    ['a connection cut mid-query', new Error('Connection terminated unexpectedly'), true],
    ['no free connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['no answer in time', new Error('Query read timeout'), true],
    ['every address refused', Object.assign(new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]), {}), true],
    ['a SQLite lock held elsewhere', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), true],
    ['a taken unique value', Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['a syntax error', Object.assign(new Error('syntax error'), { code: '42601' }), false],
    ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['nothing', undefined, false],
  ])('%s', (_name, err, unavailable) => {
    expect(isDatabaseUnavailable(err)).toBe(unavailable);
  });
});
