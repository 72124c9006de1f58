/*
 * Checks the rules behind conversation rows and chat titles, and the search highlight, by calling
 * plain functions on records built from the chat fixtures. Nothing is rendered or fetched. One
 * customer and one agent serve as the viewers for the unread counts and titles, because those
 * answers depend on who is looking as much as on the record.
 */
import { lastMessageLine, newestFirst, openTitle, relativeAge, unreadCount, viewerClass } from './conversationRules';
import { splitHighlight } from './highlight';
import { msg, person, room, viewer } from './testing/chatFixtures';

/**
 * The id matters: `openTitle` compares it with the room's customer, and the messages below name
 * their sender by the same text.
 */
const customer = viewer('cust');
const agent = viewer('ag', ['agent']);

describe('newestFirst', () => {
  it('orders by the updatedAt texts, newest first, equal times in reverse stored order', () => {
    const list = [
      { id: 'a', t: '2026-01-01T10:00:00.000Z' },
      { id: 'b', t: '2026-01-02T09:00:00.000Z' },
      { id: 'c', t: '2026-01-01T10:00:00.000Z' },
      { id: 'd', t: undefined },
    ];
    // The missing time counts as an empty text, so the ascending sort gives d, a, c, b, with a
    // before c because the sort is stable. Reversing that gives b, c, a, d.
    expect(newestFirst(list, (r) => r.t).map((r) => r.id)).toEqual(['b', 'c', 'a', 'd']);
    // The sort must work on a copy, as the caller's records keep their stored order.
    expect(list.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('unreadCount', () => {
  it('counts for the customer the unread messages of others once the business has answered', () => {
    const answered = room({ customer: 'cust', messages: [msg('cust'), msg('ag'), msg('ag'), msg('ag', { has_read: true })] });
    // Three messages came from the agent, but one is already read, which leaves two.
    expect(unreadCount(answered, customer)).toBe(2);
    const wroteAgain = room({ customer: 'cust', messages: [...answered.messages, msg('cust')] });
    // The same two messages are still unread, yet the customer's own message at the end brings the
    // count to 0.
    expect(unreadCount(wroteAgain, customer)).toBe(0);
  });

  it('counts for staff the trailing run of customer messages, read or not, without reordering', () => {
    const messages = [msg('cust'), msg('ag'), msg('cust', { has_read: true }), msg('cust'), msg('cust')];
    const conversation = room({ messages });
    // The run is the three messages after the agent's; the first of them counts although it is
    // read, and the customer's opening message lies outside it.
    expect(unreadCount(conversation, agent)).toBe(3);
    // Asked twice on purpose: a count that reversed the messages in place would find a trailing
    // run of only 1 the second time.
    expect(unreadCount(conversation, agent)).toBe(3);
    expect(conversation.messages).toEqual(messages);
    // A message without a sender is not the customer's, so at the end of the list it breaks the
    // run.
    expect(unreadCount(room({ messages: [...messages, msg(null)] }), agent)).toBe(0);
  });

  it.each([
    ['no last message', room({ messages: [], last_message: undefined })],
    ['only the customer speaking, seen by the customer', room({ messages: [msg('cust')] })],
  ])('is 0 with %s', (_, conversation) => {
    expect(unreadCount(conversation, customer)).toBe(0);
    // The messages are emptied for the agent, since the second row's single customer message would
    // itself be a trailing run.
    expect(unreadCount({ ...conversation, messages: [] }, agent)).toBe(0);
  });

  it('counts messages without a sender as the other side’s for the customer', () => {
    expect(unreadCount(room({ messages: [msg('cust'), msg(null), msg(null)] }), customer)).toBe(2);
  });
});

describe('viewer classes and titles', () => {
  it.each([
    [[], 'customer'],
    [['agent'], 'agent'],
    [['agent', 'admin'], 'admin'],
    [['superuser'], 'admin'],
  ])('roles %j make a %s', (roles, cls) => {
    // The admin check comes before the staff check, so holding both roles gives the higher class.
    expect(viewerClass(viewer('x', roles))).toBe(cls);
  });

  it('titles the chat with the store for its customer and with the customer for staff', () => {
    expect(openTitle(room({ customer: 'cust' }), customer)).toBe('Harbor Pizza');
    // With no store to name, the fallback text appears only because the fixture's default customer
    // is this same viewer; anyone else would get the customer's name.
    expect(openTitle(room({ store: undefined }), customer)).toBe('No store name');
    expect(openTitle(room({ customer: person('cust', 'Ann', 'Lee') }), agent)).toBe('Ann Lee');
  });

  // The cast lets this two-field object stand where a full department record is expected.
  const catering = { _id: 'd1', name: 'Catering' } as never;
  it.each([
    ['one store: the customer alone', false, {}, 'Ann Lee'],
    ['several stores: the store of a store-wide conversation', true, {}, 'Ann Lee · Harbor Pizza'],
    ['several stores: the store and the department', true, { department: catering }, 'Ann Lee · Harbor Pizza, Catering'],
    ['several stores, a conversation without store: the customer alone', true, { store: undefined }, 'Ann Lee'],
  ])('staff title, %s', (_, several, over, title) => {
    // `over` is spread last, so an explicit `store: undefined` replaces the fixture's store. The
    // store line is then empty and the title drops its " · " as well.
    expect(openTitle(room({ customer: person('cust', 'Ann', 'Lee'), ...over }), agent, several)).toBe(title);
  });

  it('says how long ago in English', () => {
    expect(relativeAge(new Date(Date.now() - 5 * 60_000).toISOString())).toBe('5 minutes ago');
    expect(relativeAge(undefined)).toBe('');
  });
});

describe('lastMessageLine', () => {
  it.each([
    ['a text', { content: 'See you', meta: '' }, 'See you'],
    ['a photo without words', { content: '', meta: { ref_url: '/v1/api/messages/c1/content/m1' } }, 'Photo'],
    ['an empty text that names no photo', { content: '', meta: {} }, ''],
    ['a text that is not text', { content: { html: '<b>x</b>' }, meta: '' }, ''],
    ['a photo whose text is not text', { content: 42, meta: { ref_url: '/v1/api/messages/c1/content/m2' } }, 'Photo'],
  ] as const)('%s reads %j', (_case, message, line) => {
    // The cast admits rows whose content is deliberately of the wrong type, as a backend record
    // may be.
    expect(lastMessageLine(message as Parameters<typeof lastMessageLine>[0])).toBe(line);
  });
});

describe('splitHighlight', () => {
  it.each<[string, string, [string, string, string] | null]>([
    ['Best Pizza in town', 'pizza', ['Best ', 'Pizza', ' in town']],
    ['pizza PIZZA', 'PiZzA', ['', 'pizza', ' PIZZA']],
    ['Best Pizza in town', 'sushi', null],
    ['anything', '', null],
    ['anything', '   ', null],
    // The backend trims the term it searches for: so does the highlight.
    ['Order cust-1 is ready', 'cust-1 ', ['Order ', 'cust-1', ' is ready']],
    // Lower-casing "İ" gives two characters: the match is found in the text itself.
    ['İstanbul kebab', 'kebab', ['İstanbul ', 'kebab', '']],
    ['2 + 2 (four)', '+ 2 (', ['2 ', '+ 2 (', 'four)']],
  ])('%j with %j', (content, term, parts) => {
    // In the "İ" row the match starts at index 9 of the content but at 10 of its lower-cased form,
    // so slicing by the latter would lose the "k". In the last row "+" and "(" must be escaped, or
    // building the pattern would throw.
    expect(splitHighlight(content, term)).toEqual(parts);
  });
});
