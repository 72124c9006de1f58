/*
 * Checks how a business-to-business row is named and how its unread messages are counted, on
 * partial records built by `conversation`. Names depend on the set of the viewer's own store ids,
 * counts on the viewer's id, here 'me'.
 */
import type { Message } from '../../protocol/records';
import type { ListedB2B } from '../state/chatrooms';
import { b2bTitle, b2bUnreadCount, otherStoreNames, ownStoreNames } from './b2bRules';
import { msg } from './testing/chatFixtures';

const grill = { _id: 's1', name: 'Harbor View Grill' };
const cafe = { _id: 's2', name: 'Café Rico' };
const repair = { _id: 's9', name: 'Palmetto Auto Repair' };
/**
 * `last` defaults to the final entry of `messages`; with neither, the `last_message` key is left
 * out rather than set to undefined.
 */
const conversation = (stores: object[], messages: Message[] = [], last = messages.at(-1)) =>
  ({ _id: 'b1', stores, messages, ...(last ? { last_message: last } : {}) }) as unknown as ListedB2B;

describe('whom a business-to-business row names', () => {
  // Columns: stores, the viewer's own store ids, the others' names, the own names. When no store
  // is left over as another's, as with s1 and s2 both own, the others' column names them all.
  it.each([
    ['staff of one side', [grill, repair], ['s1'], 'Palmetto Auto Repair', 'Harbor View Grill'],
    ['staff of both sides', [grill, cafe], ['s1', 's2'], 'Harbor View Grill, Café Rico', 'Harbor View Grill, Café Rico'],
    ['a superuser, of neither', [grill, repair], [], 'Harbor View Grill, Palmetto Auto Repair', ''],
    ['a store record without a name', [grill, { _id: 's5' }], ['s1'], '', 'Harbor View Grill'],
  ])('%s', (_, stores, own, others, mine) => {
    const room = conversation(stores);
    expect([otherStoreNames(room, new Set(own)), ownStoreNames(room, new Set(own))]).toEqual([others, mine]);
    // Nameless stores drop out before the join, so the last row's title is "Harbor View Grill"
    // without a trailing comma.
    expect(b2bTitle(room)).toBe(stores.map((s) => (s as { name?: string }).name).filter(Boolean).join(', '));
  });
});

describe('the unread count of a business-to-business row', () => {
  // The count runs from the viewer's latest message to the end: me, x, y gives 2, and x, me gives
  // 0.
  it.each([
    ['no message', [], 0],
    ['the viewer wrote last', [msg('x'), msg('me')], 0],
    ['two by others since the viewer wrote', [msg('me'), msg('x'), msg('y')], 2],
    ['all by others, the viewer wrote none', [msg('x'), msg('x'), msg('x')], 3],
    ['a message without a sender counts as another’s', [msg('me'), msg(null)], 1],
  ] as [string, Message[], number][])('%s: %d', (_, messages, count) => {
    expect(b2bUnreadCount(conversation([grill, repair], messages), 'me')).toBe(count);
  });

  it("a list that brought the last message alone (another's) counts it", () => {
    // `messages` is empty here, so the 1 can come only from `last_message`.
    expect(b2bUnreadCount(conversation([grill, repair], [], msg('x')), 'me')).toBe(1);
  });
});
