/*
 * Checks which characters text fields may hold, first by calling `textProblem` directly and then
 * through a running server. The direct cases cover the rules of each kind of text; the server
 * cases show that a refusal reaches the client as a message naming the field, and that accepted
 * text comes back unchanged. The server half relies on the demo customer's seeded names and on
 * that customer having at least one chatroom.
 */
import { endpoints } from '../../protocol';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { textProblem, type TextKind } from './textRules';

/**
 * The two UTF-16 halves of U+1F600. High then low is one valid character; either half alone, or
 * the two in reverse order, is broken.
 */
const LONE_HIGH = '\uD83D';
const LONE_LOW = '\uDE00';
/**
 * Three emoji held together by U+200D, the same zero-width joiner that names and e-mails refuse.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('textProblem', () => {
  const refusedInNamesAndEmails = [
    ['NUL', 'a\u0000b'],
    ['ESC', 'a\u001B[31mb'],
    ['a line break', 'a\nb'],
    ['DEL', 'a\u007Fb'],
    ['a right-to-left override', 'ab\u202Egnp.exe'],
    ['a bidi isolate', 'a\u2066b\u2069'],
    ['a zero-width space', 'ad\u200Bmin'],
    ['a zero-width joiner', 'a\u200Db'],
    ['a byte-order mark', 'a\uFEFFb'],
    ['a lone high surrogate', `a${LONE_HIGH}b`],
    ['a lone low surrogate', `a${LONE_LOW}`],
  ];
  it.each(refusedInNamesAndEmails)('refuses %s in names and e-mails', (_, text) => {
    // Names and e-mails go through the same checks, so each sample is tried as both. An accepted
    // text gives null, which `expect.any(String)` does not match.
    for (const kind of ['name', 'email'] as TextKind[]) expect(textProblem(text, kind)).toEqual(expect.any(String));
  });

  // The swapped pair holds both halves and is still refused: its low half has no high one before
  // it, and its high half no low one after it.
  it.each([
    ['NUL', false, 'a\u0000b'],
    ['ESC', false, '\u001B[2J'],
    ['a lone surrogate', false, `smile ${LONE_HIGH}`],
    ['a swapped surrogate pair', false, `${LONE_LOW}${LONE_HIGH}`],
    ['tabs and line breaks', true, 'one\ttwo\r\nthree\n'],
    ['a family emoji joined by zero-width joiners', true, FAMILY],
    ['right-to-left text with its marks', true, 'שלום\u200F abc'],
    ['a surrogate pair', true, '\u{1F600}'],
  ])('in other text, %s is allowed: %p', (_, allowed, text) => {
    expect(textProblem(text as string, 'text') === null).toBe(allowed);
  });

  it('accepts ordinary names and addresses, and anything in a password', () => {
    expect(textProblem("Zoë O'Brien-Núñez 李", 'name')).toBeNull();
    expect(textProblem('first.last+tag@example.co.uk', 'email')).toBeNull();
    // All three characters are refused in a name, but the kind `any` returns null before anything
    // is looked at.
    expect(textProblem(`\u0000${LONE_HIGH}\u202E`, 'any')).toBeNull();
  });
});

describe('fields refused by the server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The message is the field's label followed by the ending from `textProblem`, as in "E-mail
  // holds a control character".
  const refusedWith = (pattern: RegExp) => ({ error: { msg: expect.stringMatching(pattern) } });

  it.each([
    ['sign-up', 'with a right-to-left override', endpoints.signup.path, 'evil\u202Etxt.com@example.com'],
    ['sign-up', 'with NUL', endpoints.signup.path, 'a\u0000b@example.com'],
    ['sign-in', 'with a zero-width space', endpoints.login.path, 'customer@demo.test\u200B'],
  ])('%s refuses an e-mail %s, naming the field', async (_, _what, path, email) => {
    const answer = await t.call('POST', path, { body: { email, password: 'brindo-demo' } });
    expect(answer.status).toBe(400);
    // NUL is reported as a control character, the override and the zero-width space as invisible
    // formatting, so the pattern takes either wording.
    expect(answer.body).toEqual(refusedWith(/^E-mail holds (a control|an invisible formatting) character/));
  });

  it('refuses NUL and ESC in profile names and keeps the names it had', async () => {
    const me = await t.signIn('customer@demo.test');
    const profile = t.path(endpoints.userUpdate.path, { userId: me.id });
    // The company row shows that this field follows the rule for names: as plain `text`, U+202E
    // would be accepted.
    for (const [field, label, value] of [
      ['first_name', 'First name', 'Ca\u0000sey'],
      ['last_name', 'Last name', '\u001B[31mMorgan'],
      ['company', 'Company', 'Acme\u202E'],
    ]) {
      const answer = await t.call('PUT', profile, { token: me.token, body: { [field]: value } });
      expect(answer.body).toEqual(refusedWith(new RegExp(`^${label} holds`)));
    }
    // Read back in a request of its own, since the refusals alone would not show that nothing was
    // written.
    expect((await t.call('GET', t.path(endpoints.userGet.path, { userId: me.id }), { token: me.token })).body.data).toMatchObject({
      first_name: 'Casey',
      last_name: 'Morgan',
    });
  });

  it('refuses a message with a lone surrogate or NUL, and stores tabs, line breaks and joined emoji as sent', async () => {
    const me = await t.signIn('customer@demo.test');
    const room = (await t.call('GET', t.path(endpoints.userChatrooms.path, { userId: me.id }), { token: me.token })).body.data[0];
    const send = (content: string) =>
      t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: room._id }), { token: me.token, body: { content, meta: '', chat_room: room._id } });
    expect((await send(`broken ${LONE_HIGH}`)).body).toEqual(refusedWith(/^The message holds a broken character/));
    expect((await send('nul \u0000')).body).toEqual(refusedWith(/^The message holds a control character/));
    // The line break, the tab and the joiners would each be refused in a name; a message must
    // return them unchanged.
    const fine = `Line one\n\tLine two ${FAMILY} \u{1F600}`;
    expect((await send(fine)).body.data.content).toBe(fine);
  });
});
