/** The demo sign-ins the seed creates; they all share the demo password setting. */

export type DemoRole = 'customer' | 'admin' | 'agent' | 'superuser';

export interface DemoAccount {
  email: string;
  role: DemoRole;
  description: string;
}

/**
 * The seeder never reads this text: it takes a ready-made hash in its options, so changing the
 * value here does not alter rows already seeded.
 */
export const DEMO_PASSWORD_DEFAULT = 'brindo-demo';

/**
 * A descriptive list only. seedDemoData does not loop over it, so a new entry creates no sign-in
 * until a matching user call is added there, and a description has to be kept in step with what
 * the seeder sets up.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'customer@demo.test', role: 'customer', description: 'Casey Morgan: conversations in every claim state, favourites' },
  { email: 'customer2@demo.test', role: 'customer', description: 'Jordan Ellis: a second customer with conversations and favourites' },
  { email: 'admin@demo.test', role: 'admin', description: 'Riley Brooks: admin of Lowcountry Hospitality Group' },
  { email: 'agent@demo.test', role: 'agent', description: 'Sam Patel: agent of three Lowcountry Hospitality stores and of Café Rico takeout; also signs in with the Facebook stand-in (same password)' },
  {
    email: 'agent.departments@demo.test',
    role: 'agent',
    description: 'Taylor Nguyen: agent of departments (Café Rico catering and events, King Street wholesale)',
  },
  { email: 'superuser@demo.test', role: 'superuser', description: 'Morgan Lee: superuser, sees every conversation' },
  {
    email: 'admin.motors@demo.test',
    role: 'admin',
    description: 'Chris Alvarez: admin of Palmetto Motor Works; also signs in with the Facebook stand-in (same password)',
  },
];

/**
 * The seeder creates users and Facebook identities from these constants. They repeat the addresses
 * of DEMO_ACCOUNTS, so change an address in both places.
 */
export const demoEmail = {
  customer: 'customer@demo.test',
  customer2: 'customer2@demo.test',
  admin: 'admin@demo.test',
  agent: 'agent@demo.test',
  agentDepartments: 'agent.departments@demo.test',
  superuser: 'superuser@demo.test',
  adminMotors: 'admin.motors@demo.test',
} as const;
