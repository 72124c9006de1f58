/*
 * Checks on which side each message is drawn for a given viewer, and which messages carry a name
 * line. Both rules get the same hand-made messages and one small conversation with customer "cust"
 * and agent "ag1".
 */
import type { Chatroom } from '../../protocol/records';
import { nameLineOf, sideOf } from './bubbleRules';
import type { ChatViewMessage } from './records';

const msg = (id: string, userId: string | null, displayName: string | null = null): ChatViewMessage => ({
  _id: id,
  text: id,
  createdAt: '2026-01-01T10:00:00.000Z',
  user: { _id: userId, displayName },
  image: null,
});
/**
 * Here both sides are plain ids; a test below passes the customer as a record, and refId reduces
 * either form to the id.
 */
const room: Pick<Chatroom, 'customer' | 'agent'> = { customer: 'cust', agent: 'ag1' };

describe('bubble sides', () => {
  it('in a staff view the customer is on the left and every staff member and the placeholder on the right', () => {
    const sides = [msg('1', 'cust'), msg('2', 'ag1'), msg('3', 'ag2'), msg('4', 'adm'), msg('0', null)].map((m) =>
      sideOf(m, room, 'ag2'),
    );
    // Only "cust" equals the customer id. "adm" and the null sender are neither agent nor viewer,
    // yet land right, since everything but the customer does.
    expect(sides).toEqual(['left', 'right', 'right', 'right', 'right']);
  });

  it("the customer, and anybody before the conversation has loaded, get the chat view's own rule", () => {
    expect(sideOf(msg('1', 'ag1'), { customer: { _id: 'cust' } as Chatroom['customer'] }, 'cust')).toBeUndefined();
    expect(sideOf(msg('1', 'cust'), null, 'ag1')).toBeUndefined();
  });
});

describe('name lines', () => {
  it('names the claiming agent and the customer once per run, at its oldest message; other staff stay unnamed', () => {
    // Newest first, as the chat view holds them: each message's previous one is the next entry.
    const list = [
      msg('6', 'ag2', 'Other Agent'),
      msg('5', 'ag1', 'Sam Patel'),
      msg('4', 'ag1', 'Sam Patel'),
      msg('3', 'cust', 'Casey Morgan'),
      msg('2', 'cust', 'Casey Morgan'),
    ];
    // "5" is silent because "4" before it has the same sender; "4" follows the customer's "3", so
    // it carries the name. "6" starts a run, but "ag2" is neither agent nor customer.
    expect(list.map((m, i) => nameLineOf(m, list[i + 1], room))).toEqual([null, null, 'Sam Patel', null, 'Casey Morgan']);
  });

  it('names nobody before the conversation has loaded, nor the placeholder', () => {
    expect(nameLineOf(msg('1', 'cust', 'Casey Morgan'), undefined, null)).toBeNull();
    expect(nameLineOf(msg('0', null), undefined, room)).toBeNull();
  });
});
