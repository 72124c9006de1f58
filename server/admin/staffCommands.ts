import { hashPassword } from '../auth/passwords';
import type { Database } from '../db/openDatabase';
import { bumpRevision } from '../data/RevisionWatch';
import { nowIso } from '../lib/clock';

export const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;

const normalised = (email: string) => email.trim().toLowerCase();

/** Sets an account's password (the staff the import created have none and cannot sign in until then). */
export async function setPassword(database: Database, email: string, password: string): Promise<string> {
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    throw new CommandError(`The password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`);
  }
  const hash = await hashPassword(password);
  const result = await database.db
    .updateTable('users')
    .set({ password_hash: hash, updated_at: nowIso() })
    .where('email', '=', normalised(email))
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new CommandError(`No account has the e-mail address ${email}.`);
  return `Password set for ${normalised(email)}.`;
}

/**
 * Takes a staff member off their business: their memberships and staff
 * role go, their tokens are revoked (every device is signed out), they can
 * no longer sign in, and the conversations they had claimed are free for
 * the other agents. Their messages stay.
 */
export async function removeStaff(database: Database, email: string): Promise<string> {
  return database.db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select(['id', 'roles']).where('email', '=', normalised(email)).executeTakeFirst();
    if (!user) throw new CommandError(`No account has the e-mail address ${email}.`);
    const roles = JSON.parse(user.roles) as string[];
    if (!roles.some((r) => r === 'agent' || r === 'admin')) throw new CommandError(`${email} is not staff (an agent or admin).`);
    await trx.deleteFrom('account_admins').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('store_agents').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('department_agents').where('user_id', '=', user.id).execute();
    const tokens = await trx.deleteFrom('access_tokens').where('user_id', '=', user.id).executeTakeFirst();
    await trx.deleteFrom('push_tokens').where('user_id', '=', user.id).execute();
    const released = await trx.updateTable('chatrooms').set({ agent_id: null }).where('agent_id', '=', user.id).executeTakeFirst();
    await trx
      .updateTable('users')
      .set({ roles: JSON.stringify(roles.filter((r) => r !== 'agent' && r !== 'admin').concat(roles.includes('user') ? [] : ['user'])), password_hash: null, updated_at: nowIso() })
      .where('id', '=', user.id)
      .execute();
    await bumpRevision(trx, 'staff');
    return `Removed ${normalised(email)} from the staff: ${Number(tokens.numDeletedRows)} sign-in(s) revoked, ${Number(released.numUpdatedRows)} conversation(s) released.`;
  });
}

/** A refusal of a command, shown as its one line. */
export class CommandError extends Error {}
