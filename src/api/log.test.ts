/*
 * Checks what `log` hands to `console.log`: credentials become `[redacted]`, whether recognised by
 * their field, by the text around them or through `rememberSecret`, while other values pass
 * unchanged. Cases log through `written`, which returns the captured arguments for identity checks
 * and their printed text for searching. Remembered secrets outlast a call, so they are forgotten
 * after each case.
 */
import { inspect } from 'util';

import { forgetSecrets, log, rememberSecret } from './log';

const SECRETS = ['tok-SECRET-1', 'hunter2pass', 'push-SECRET-9', 'sess-SECRET-3'];

const written = (...details: unknown[]) => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    log('Error saving session', ...details);
    const [args] = spy.mock.calls;
    // Unlimited depth keeps a nested secret from hiding behind `[Object]`, which would let a leak
    // pass.
    const text = args.map((a) => inspect(a, { depth: Infinity })).join(' ');
    return { args, text };
  } finally {
    spy.mockRestore();
  }
};

afterEach(forgetSecrets);

describe('log', () => {
  // Nothing is remembered here, so each secret must be recognised by its surroundings. Expecting
  // `[redacted]` as well fails a log that merely drops the detail.
  it.each<[string, unknown]>([
    ['a user record, deep', { data: { user: { _id: 'u1', auth_record: { access_token: 'tok-SECRET-1', roles: [] } } } }],
    ['a request with headers and body', { headers: { Authorization: 'Token tok-SECRET-1', access_token: 'tok-SECRET-1' }, body: { email: 'a@b.c', password: 'hunter2pass' } }],
    ['a session record and a push token', [{ id: 'u1', token: 'sess-SECRET-3' }, { firebase_token: 'push-SECRET-9' }]],
    ['an Error whose message holds a credential', new Error('401 for Authorization: Token tok-SECRET-1')],
    ['a JSON text', '{"email":"a@b.c","password":"hunter2pass","firebase_token":"push-SECRET-9"}'],
    ['a query text', '/register?firebase_token=push-SECRET-9&access_token=tok-SECRET-1'],
    ['a header text', 'Bearer tok-SECRET-1'],
    ['a single-quoted pair', "{ access_token: 'tok-SECRET-1' }"],
  ])('redacts %s', (_, detail) => {
    const { text } = written(detail);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(text).toContain('[redacted]');
  });

  it('redacts a remembered secret wherever it stands in a text, and keeps what is not secret', () => {
    rememberSecret('tok-SECRET-1');
    const cause = new Error('socket closed for tok-SECRET-1');
    const { args, text } = written({ note: 'retry tok-SECRET-1 later', cause, list: ['x', 'tok-SECRET-1'] }, 42, null);
    expect(text).not.toContain('tok-SECRET-1');
    expect(args[0]).toBe('Error saving session');
    expect(args.slice(2)).toEqual([42, null]);
    expect(args[1]).toMatchObject({ note: 'retry [redacted] later', list: ['x', '[redacted]'] });
    expect((args[1] as { cause: Error }).cause).toBeInstanceOf(Error);
  });

  it('leaves the logged values themselves untouched and copes with cycles', () => {
    const detail: Record<string, unknown> = { password: 'hunter2pass', firebase_token: null };
    detail.self = detail;
    const { args } = written(detail);
    expect(detail.password).toBe('hunter2pass');
    // A null token stays null, so the log still shows that there was none.
    expect(args[1]).toMatchObject({ password: '[redacted]', firebase_token: null });
    // The cycle must close on the copy: the original still holds the password.
    expect((args[1] as Record<string, unknown>).self).toBe(args[1]);
  });

  it('logs a record with nothing secret as it is, without copying it', () => {
    rememberSecret('tok-SECRET-1');
    // `auth_record` holds no token here, so its name alone must not cause a copy.
    const row = { _id: 'c1', customer: { first_name: 'Casey', auth_record: { email: 'c@x.test', roles: [] } }, messages: [{ content: 'hi', has_read: false }] };
    const { args } = written(row, 'plain text');
    expect(args[1]).toBe(row);
    expect(args[2]).toBe('plain text');
  });

  it('checks a record logged before again once a secret it holds has become known', () => {
    const stored = { _id: 'c1', last_message: { content: 'code zq81-wxyz-77 inside' }, tags: ['a'] };
    // Still unknown and under an ordinary field, the code is printed. Having logged the record
    // once must not exempt it after `rememberSecret`.
    expect(written({ rooms: [stored] }).text).toContain('zq81-wxyz-77');
    expect(written(stored).args[1]).toBe(stored);
    rememberSecret('zq81-wxyz-77');
    expect(written({ rooms: [stored] }).text).not.toContain('zq81-wxyz-77');
    expect(written(stored.last_message).text).not.toContain('zq81-wxyz-77');
  });

  it('finds remembered secrets holding pattern characters', () => {
    // Read as a pattern, `a+b` wants a "b" directly after the "a", so this text would not match
    // itself.
    rememberSecret('a+b(c)*[d]');
    const { text } = written({ note: 'x a+b(c)*[d] y' });
    expect(text).not.toContain('a+b(c)*[d]');
    expect(text).toContain('x [redacted] y');
  });

  it('reads the records of a list larger than its first memo once, however often a new list of them is logged', () => {
    let reads = 0;
    const rows = Array.from({ length: 20_000 }, (_, i) => {
      const row = { _id: `c${i}` };
      // `inspect` prints a getter without running it, so only reads made by `log` are counted.
      Object.defineProperty(row, 'title', { enumerable: true, get: () => ((reads += 1), `Room ${i}`) });
      return row;
    });
    written([...rows]);
    written([...rows]);
    const afterTwo = reads;
    written([...rows]);
    expect(reads).toBe(afterTwo);
  });
});
