/*
 * Checks decideViewRole together with the two tables its result indexes, so each row fixes a role,
 * whether the composer shows and the label of the claim button. The rows also pin the order of the
 * decisions: being the customer comes before any staff role, and an admin or superuser role before
 * the question of who claimed the conversation.
 */
import type { Chatroom, User } from '../../protocol/records';
import { agentBar, decideViewRole, showsComposer } from './viewRole';

const person = (id: string, roles: string[] = []): User => ({
  _id: id,
  favorite_stores: [],
  auth_record: { access_token: `t-${id}`, roles, email: `${id}@example.com` },
});
const customer = person('cust');
/**
 * The customer is the same in each row; the claim varies between an id, a whole record, null and
 * absent.
 */
const room = (agent?: Chatroom['agent']): Pick<Chatroom, 'customer' | 'agent'> => ({ customer, agent });

describe('view roles', () => {
  it.each<[string, User, Chatroom['agent'] | undefined, string, boolean, string | undefined]>([
    ['the customer', customer, undefined, 'customer', true, undefined],
    ['a staff member who is the customer', person('cust', ['agent']), 'ag1', 'customer', true, undefined],
    ['an admin, claimed by another', person('adm', ['admin']), 'ag1', 'admin', true, undefined],
    ['a superuser, unclaimed', person('su', ['superuser']), null, 'admin', true, undefined],
    ['an admin and agent', person('adm', ['agent', 'admin']), undefined, 'admin', true, undefined],
    ['the claiming agent (agent as id)', person('ag1', ['agent']), 'ag1', 'agent_claimed', true, 'RELEASE'],
    ['the claiming agent (agent as record)', person('ag1', ['agent']), person('ag1'), 'agent_claimed', true, 'RELEASE'],
    ['another agent', person('ag2', ['agent']), 'ag1', 'agent_other_claimed', false, 'CLAIMED'],
    ['an agent, nobody has claimed (null)', person('ag2', ['agent']), null, 'agent_unclaimed', false, 'CLAIM'],
    ['an agent, nobody has claimed (absent)', person('ag2', ['agent']), undefined, 'agent_unclaimed', false, 'CLAIM'],
  ])('%s', (_, viewer, agent, role, composer, bar) => {
    const decided = decideViewRole(room(agent), viewer);
    expect(decided).toBe(role);
    expect(showsComposer[decided]).toBe(composer);
    // Customers and admins have a null bar, which the optional chaining turns into the undefined
    // their rows expect.
    expect(agentBar[decided]?.label).toBe(bar);
  });

});
