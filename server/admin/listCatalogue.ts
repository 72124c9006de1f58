/*
 * Reads the accounts, stores, departments, staff and memberships in separate queries and joins
 * them in memory into indented text lines. Maps from id to name are built first, then the stores
 * are listed under their accounts and the staff with the places they work. It writes nothing and
 * leaves the printing to its caller.
 */
import type { Database } from '../db/openDatabase';

/** The stores (with their departments) and the staff, as lines for the terminal. */
export async function listCatalogue({ db }: Database): Promise<string[]> {
  // Staff are the users whose stored `roles` text is anything but exactly `["user"]`; the filter
  // compares the JSON as a string.
  const [accounts, stores, departments, staff, admins, storeAgents, departmentAgents] = await Promise.all([
    db.selectFrom('accounts').select(['id', 'name']).orderBy('name').execute(),
    db.selectFrom('stores').select(['id', 'account_id', 'name', 'street_address', 'city', 'state', 'lat', 'lng']).orderBy('position').execute(),
    db.selectFrom('departments').select(['id', 'store_id', 'name']).orderBy('position').execute(),
    db.selectFrom('users').select(['id', 'email', 'first_name', 'last_name', 'roles', 'password_hash']).where('roles', '!=', '["user"]').orderBy('email').execute(),
    db.selectFrom('account_admins').selectAll().execute(),
    db.selectFrom('store_agents').selectAll().execute(),
    db.selectFrom('department_agents').selectAll().execute(),
  ]);
  const storeName = new Map(stores.map((s) => [s.id, s.name]));
  // Needs `storeName` first, since a department is shown as "store / department".
  const departmentName = new Map(departments.map((d) => [d.id, `${storeName.get(d.store_id) ?? '?'} / ${d.name}`]));
  const accountName = new Map(accounts.map((a) => [a.id, a.name]));
  const lines: string[] = [`Stores (${stores.length}):`];
  for (const account of accounts) {
    const own = stores.filter((s) => s.account_id === account.id);
    // An account without stores gets no heading here, but its admins still show its name below.
    if (own.length === 0) continue;
    lines.push(`  ${account.name}`);
    for (const s of own) {
      lines.push(`    ${s.name} — ${s.street_address}, ${s.city}, ${s.state} (${s.lat}, ${s.lng}) [${s.id}]`);
      for (const d of departments.filter((d) => d.store_id === s.id)) lines.push(`      department ${d.name}`);
    }
  }
  lines.push(`Staff (${staff.length}):`);
  for (const user of staff) {
    // Where a name is not found, the raw id is shown, so the membership stays visible.
    const works = [
      ...admins.filter((r) => r.user_id === user.id).map((r) => `admin of ${accountName.get(r.account_id) ?? r.account_id}`),
      ...storeAgents.filter((r) => r.user_id === user.id).map((r) => storeName.get(r.store_id) ?? r.store_id),
      ...departmentAgents.filter((r) => r.user_id === user.id).map((r) => departmentName.get(r.department_id) ?? r.department_id),
    ];
    const roles = (JSON.parse(user.roles) as string[]).join(', ');
    // Dropping empty parts avoids a stray space when only one name is set.
    const name = [user.first_name, user.last_name].filter(Boolean).join(' ');
    lines.push(`  ${user.email} (${roles}) ${name}${user.password_hash ? '' : ' — no password yet (set-password)'}`);
    if (works.length > 0) lines.push(`    ${works.join('; ')}`);
  }
  return lines;
}
