/**
 * REST set-up of the chat journeys, sent from the test process to the
 * journeys' backend: signing in, finding a department with no
 * conversation yet, reading canned responses.
 */
import { buildPath, endpoints, type AgentStores, type CannedResponseRecord, type Chatroom, type Department, type Store, type User } from '../protocol';
import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';

/**
 * Limits names to the keys of the endpoint table, so a misspelt endpoint fails to compile.
 */
type EndpointName = keyof typeof endpoints;

/**
 * Sends one request to a named endpoint and unwraps `data` from the answer. An `error` in the
 * answer becomes an exception carrying the endpoint's name; the HTTP status is not looked at, and
 * a body that is not JSON rejects while it is parsed.
 */
export async function call<T>(
  baseURL: string,
  name: EndpointName,
  options: { params?: Record<string, string>; token?: string; body?: unknown } = {},
): Promise<T> {
  const endpoint = endpoints[name];
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  // The token travels in two headers. Without one, as when logging in, neither is set.
  if (options.token) {
    headers.Authorization = `Token ${options.token}`;
    headers.access_token = options.token;
  }
  const res = await fetch(`${baseURL}${buildPath(endpoint.path, options.params)}`, {
    method: endpoint.method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const answer = (await res.json()) as { data?: T; error?: { msg: string } };
  if (answer.error) throw new Error(`${name}: ${answer.error.msg}`);
  // `T` is the caller's claim and is not checked: an answer with neither `error` nor `data`
  // returns undefined under that type.
  return answer.data as T;
}

export const signInByApi = (baseURL: string, email: string) =>
  call<User>(baseURL, 'login', { body: { email, password: DEMO_PASSWORD_DEFAULT } });

/**
 * The account id is kept beside the store because `store.account` may hold either an id or a whole
 * account.
 */
export interface FreshDepartment {
  store: Store;
  department: Department;
  accountId: string;
}

/** A department of one of the agent's stores where the customer has no conversation yet. */
export async function freshDepartment(baseURL: string, agent: User, customer: User): Promise<FreshDepartment> {
  const { stores } = await call<AgentStores>(baseURL, 'agentStores', { token: agent.auth_record.access_token });
  const rooms = await call<Chatroom[]>(baseURL, 'userChatrooms', { params: { userId: customer._id }, token: customer.auth_record.access_token });
  // Store and department are joined into one key, for example "s1/d2", so a conversation with d2
  // does not rule out d3 of the same store.
  const taken = new Set(rooms.map((r) => `${r.store?._id}/${r.department?._id}`));
  for (const store of stores) {
    // Stores without departments are skipped, and the first free pair in the backend's order wins.
    for (const department of store.departments ?? []) {
      if (!taken.has(`${store._id}/${department._id}`)) {
        const accountId = typeof store.account === 'object' ? store.account._id : store.account;
        return { store, department, accountId };
      }
    }
  }
  throw new Error('no department without a conversation');
}

/** The demo customer and agent, and a department of the agent's that the customer has not written to yet. */
export async function customerAndFreshDepartment(baseURL: string) {
  const customer = await signInByApi(baseURL, demoEmail.customer2);
  const agent = await signInByApi(baseURL, demoEmail.agent);
  return { customer, agent, target: await freshDepartment(baseURL, agent, customer) };
}

export const cannedResponsesOf = (baseURL: string, staff: User, accountId: string) =>
  call<CannedResponseRecord[]>(baseURL, 'cannedResponses', { params: { accountId }, token: staff.auth_record.access_token });
