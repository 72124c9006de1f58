/*
 * Checks which live events become a notice and what the notice says. Staff events go through
 * `noticeOfStaffEvent`, which needs the customer as the sender and depends on the viewer's class
 * and on who holds the room. Customer events go through `noticeOfCustomerEvent`, which takes its
 * title from the held room. Both stay silent for a message the list already has.
 */
import type { ChatroomWithLast } from '../state/appAction';
import { noticeBody, noticeOfCustomerEvent, noticeOfStaffEvent } from './liveNotices';
import { msg, person, room, viewer } from './testing/chatFixtures';

const agent = viewer('ag', ['agent']);
const admin = viewer('ad', ['admin']);
const customer = viewer('cust');

/** A staff event of conversation c1 whose newest message is `last`. */
const staffEvent = (last: ReturnType<typeof msg>, over: Partial<ChatroomWithLast> = {}) =>
  ({ ...room({ customer: person('cust', 'Cara', 'Diaz'), messages: [last] }), last_message: last, ...over }) as ChatroomWithLast;

describe('notices of live messages', () => {
  it.each([
    ["the customer's message to an agent, nobody holding it", agent, staffEvent(msg('cust', { content: 'Hi' })), 'Hi'],
    ["the customer's message in the agent's own conversation", agent, staffEvent(msg('cust', { content: 'Hi' }), { agent: 'ag' }), 'Hi'],
    ["the customer's message in a colleague's conversation, to an admin", admin, staffEvent(msg('cust', { content: 'Hi' }), { agent: 'other' }), 'Hi'],
    ["the customer's photo", agent, staffEvent(msg('cust', { content: '', meta: { ref_url: '/p' } })), 'Photo'],
    ["staff's own reply", agent, staffEvent(msg('ag')), null],
    ["a colleague's reply", admin, staffEvent(msg('other')), null],
    ["the customer's message in a colleague's conversation, to an agent", agent, staffEvent(msg('cust'), { agent: 'other' }), null],
  ])('of a staff event: %s', (_, who, event, body) => {
    // Nothing is held here, so a null comes from the sender or the claim, not from the check for a
    // message heard twice.
    const notice = noticeOfStaffEvent(event, [], who);
    expect(notice).toEqual(body === null ? null : { title: 'Cara Diaz', body, tag: 'c1' });
  });

  it('of a staff event: none for a message the list already holds (heard twice)', () => {
    // The event and the held room carry the same message, so their `_id`s match; this customer
    // message would otherwise give the agent a notice.
    const last = msg('cust');
    expect(noticeOfStaffEvent(staffEvent(last), [room({ messages: [last] })], agent)).toBeNull();
  });

  it.each([
    ["the store's answer", msg('ag', { content: 'Ready at six' }), [room()], { title: 'Harbor Pizza', body: 'Ready at six', tag: 'c1' }],
    ["the customer's own message from another device", msg('cust'), [room()], null],
    ['a message the list already holds', msg('ag', { _id: 'held' }), [room({ messages: [msg('ag', { _id: 'held' })] })], null],
  ])('of a customer event: %s', (_, message, held, notice) => {
    expect(noticeOfCustomerEvent(message, held, customer)).toEqual(notice);
  });

  it('cut long texts', () => {
    const body = noticeBody({ content: 'x'.repeat(500), meta: '' });
    // 500 characters become 119 and the ellipsis, which counts towards the 120.
    expect(Array.from(body)).toHaveLength(120);
    expect(body.endsWith('…')).toBe(true);
    // Each emoji is two UTF-16 units, so cutting by string index would leave 60 of them at most;
    // the cut goes by code point and keeps 119 whole.
    expect(noticeBody({ content: '🙂'.repeat(200), meta: '' })).toBe(`${'🙂'.repeat(119)}…`);
  });
});
