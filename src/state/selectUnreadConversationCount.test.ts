/*
 * Checks the unread conversation count against a state made by the real root reducer, with only
 * the user and the conversation list replaced.
 */
import { msg, person, room, viewer } from '../messaging/testing/chatFixtures';
import { selectUnreadConversationCount } from './selectUnreadConversationCount';
import { rootReducer, type RootState } from './store';

const stateWith = (user: RootState['auth']['user'], all: RootState['chatrooms']['all']): RootState => {
  // Running the reducer on undefined gives each slice its initial value; the cast admits an action
  // type that AppAction does not list.
  const initial = rootReducer(undefined, { type: '@@init' } as never);
  return { ...initial, auth: { ...initial.auth, user }, chatrooms: { ...initial.chatrooms, all } };
};

describe('selectUnreadConversationCount', () => {
  // Conversations of customer "cust" with agent "ag": one waiting on the business, one answered and unread, one answered and read.
  const waiting = room({ _id: 'w', customer: person('cust'), messages: [msg('cust'), msg('cust')] });
  // For the customer this counts, as the agent's message is unread; for staff it does not, as the
  // last word is the agent's.
  const answered = room({ _id: 'a', customer: person('cust'), messages: [msg('cust'), msg('ag')] });
  const read = room({ _id: 'r', customer: person('cust'), messages: [msg('cust'), msg('ag', { has_read: true })] });
  const all = [waiting, answered, read];

  it.each([
    ['the customer: the answered conversation not read yet', viewer('cust'), 1],
    ['staff: the conversations whose last word is the customer’s', viewer('ag', ['agent']), 1],
    ['nobody signed in', null, 0],
  ])('counts for %s', (_, user, count) => {
    expect(selectUnreadConversationCount(stateWith(user, all))).toBe(count);
  });

  it('counts conversations, not messages, and follows the list', () => {
    const staff = viewer('ag', ['admin']);
    // Two messages wait in the first conversation and three in this one, yet staff get 2, not 5;
    // the answered one adds nothing.
    const second = room({ _id: 'w2', customer: person('c2'), messages: [msg('c2'), msg('c2'), msg('c2')] });
    expect(selectUnreadConversationCount(stateWith(staff, [waiting, second, answered]))).toBe(2);
    expect(selectUnreadConversationCount(stateWith(staff, []))).toBe(0);
  });
});
