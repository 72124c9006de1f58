/*
 * Brings the database in line with a catalogue file and reports what changed. The input passes the
 * schema, then `crossCheck`, and only then a single transaction that compares each entry with its
 * row and writes the differences. Accounts, stores, departments and canned responses are found by
 * ids derived from their keys or text, staff by e-mail, so importing the same file again finds the
 * same rows. The list of changes and the unchanged count fill up while writing; a dry run does the
 * same database work and is then rolled back by an exception.
 */
import { dirname, resolve } from 'node:path';

import type { Kysely, Transaction } from 'kysely';

import { lockFor } from '../data/ChatroomRepo';
import { bumpRevision } from '../data/RevisionWatch';
import type { Database } from '../db/openDatabase';
import type { Schema } from '../db/schema';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';
import { catalogueId } from './catalogueIds';
import { parseCatalogue, type Catalogue, type CatalogueProblem } from './catalogueSchema';
import { readLogo, storeLogoFile, type LogoFile } from './logoFiles';

export interface ImportOptions {
  /** Work out and report the changes, write nothing. */
  dryRun: boolean;
  /** The catalogue file's folder: logo paths are relative to it. */
  baseDir: string;
  /** The data folder the nodes share (imported logos go to `logos/` in it). */
  dataDir: string;
}

export type ImportResult =
  | { kind: 'refused'; problems: CatalogueProblem[] }
  | { kind: 'imported' | 'dry-run'; changes: string[]; unchanged: number };

/**
 * Thrown at the end of a dry run so that the transaction rolls back; a class of its own lets the
 * catch tell it from a real failure.
 */
class DryRun extends Error {}

/** Every check beyond the shape: keys that repeat, references to what the file does not hold, logo files. */
function crossCheck(catalogue: Catalogue, baseDir: string): { problems: CatalogueProblem[]; logos: Map<string, LogoFile> } {
  const problems: CatalogueProblem[] = [];
  const logos = new Map<string, LogoFile>();
  // These sets span the whole file, not one account: a store's id is derived from its key alone,
  // and a user is looked up by e-mail alone, so a repeat under another account would hit the same
  // row.
  const seen = { account: new Set<string>(), store: new Set<string>(), email: new Set<string>() };
  catalogue.accounts.forEach((account, a) => {
    const at = `accounts[${a}] (${account.key})`;
    if (seen.account.has(account.key)) problems.push({ where: `${at}.key`, problem: 'is used by another account' });
    seen.account.add(account.key);
    // Filled from all the account's stores before its staff are checked. The ids have the form
    // "store key/department key", the same as the staff references, so one set serves both the
    // duplicate check and the lookup.
    const departments = new Set<string>();
    account.stores.forEach((store, s) => {
      const here = `${at}.stores[${s}] (${store.key})`;
      if (seen.store.has(store.key)) problems.push({ where: `${here}.key`, problem: 'is used by another store' });
      seen.store.add(store.key);
      store.departments.forEach((department, d) => {
        const id = `${store.key}/${department.key}`;
        if (departments.has(id)) problems.push({ where: `${here}.departments[${d}] (${department.key}).key`, problem: 'is used by another department of this store' });
        departments.add(id);
      });
      if (store.logo !== undefined) {
        // Each logo is read during the check, so an unusable file refuses the import before the
        // database is touched. The result is kept by store key for the writing step.
        const logo = readLogo(resolve(baseDir, store.logo));
        if ('problem' in logo) problems.push({ where: `${here}.logo`, problem: logo.problem });
        else logos.set(store.key, logo);
      }
    });
    const ownStores = new Set(account.stores.map((s) => s.key));
    account.staff.forEach((member, m) => {
      const here = `${at}.staff[${m}] (${member.email})`;
      if (seen.email.has(member.email)) problems.push({ where: `${here}.email`, problem: 'is listed twice: a staff member works for one account' });
      seen.email.add(member.email);
      if (member.role === 'admin' && (member.stores.length > 0 || member.departments.length > 0)) {
        problems.push({ where: `${here}.role`, problem: 'an admin works on the whole account: leave out stores and departments' });
      }
      member.stores.forEach((key, i) => {
        if (!ownStores.has(key)) problems.push({ where: `${here}.stores[${i}]`, problem: `"${key}" is not a store of this account` });
      });
      member.departments.forEach((ref, i) => {
        if (!departments.has(ref)) problems.push({ where: `${here}.departments[${i}]`, problem: `"${ref}" is not a department of this account's stores` });
      });
    });
    const responses = new Set<string>();
    account.canned_responses.forEach((response, r) => {
      // The same category and content go into the response's derived id, so a repeat would put two
      // rows with one id into the same insert.
      const id = `${response.category}\n${response.content}`;
      if (responses.has(id)) problems.push({ where: `${at}.canned_responses[${r}]`, problem: 'repeats another canned response of this account' });
      responses.add(id);
    });
  });
  return { problems, logos };
}

type Trx = Transaction<Schema> | Kysely<Schema>;
type Row = Record<string, string | number | null>;

/** The fields of `wanted` that differ from `current`. */
const changedFields = (current: Row, wanted: Row) => Object.keys(wanted).filter((k) => current[k] !== wanted[k]);
/**
 * Order counts: the same items in another order are a difference, so callers bring both lists into
 * the same order first.
 */
const sameList = (a: unknown[], b: unknown[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Imports a catalogue into the database in one transaction: new entries
 * are added, changed ones updated, the rest left as they are; entries the
 * file does not name are kept. A file with any problem writes nothing.
 */
export async function importCatalogue(database: Database, input: unknown, options: ImportOptions): Promise<ImportResult> {
  const parsed = parseCatalogue(input);
  if ('problems' in parsed) return { kind: 'refused', problems: parsed.problems };
  const { catalogue } = parsed;
  const { problems, logos } = crossCheck(catalogue, options.baseDir);
  if (problems.length > 0) return { kind: 'refused', problems };

  const changes: string[] = [];
  let unchanged = 0;
  /** A staff member who was there changed: the nodes look again at what their live connections hear. */
  let staffChanged = false;
  // An empty field list counts as unchanged. For example, the fields `city` and `categories` of
  // store "a" named "A" give `~ store a "A": city, categories`.
  const note = (what: string, fields: string[] | 'added') => {
    if (fields === 'added') changes.push(`+ ${what}`);
    else if (fields.length > 0) changes.push(`~ ${what}: ${fields.join(', ')}`);
    else unchanged += 1;
  };

  const write = async (trx: Trx) => {
    await lockFor(trx as Kysely<Schema>, database.engine, 'catalogue-import');
    // A write first: on SQLite the transaction takes the write lock now, not halfway.
    await trx.insertInto('revisions').values({ name: 'stores', value: 0 }).onConflict((oc) => oc.column('name').doNothing()).execute();
    const now = nowIso();
    // The maximum is null on an empty table, so numbering starts at -1 + 1 = 0; with a highest
    // position of 4 the next new store gets 5. Stores already there keep their position, whatever
    // their order in the file.
    let nextPosition =
      Number((await trx.selectFrom('stores').select((eb) => eb.fn.max('position').as('p')).executeTakeFirst())?.p ?? -1) + 1;

    for (const account of catalogue.accounts) {
      const accountId = catalogueId('account', account.key);
      const current = await trx.selectFrom('accounts').select(['name']).where('id', '=', accountId).executeTakeFirst();
      if (!current) await trx.insertInto('accounts').values({ id: accountId, name: account.name, created_at: now }).execute();
      else if (current.name !== account.name) await trx.updateTable('accounts').set({ name: account.name }).where('id', '=', accountId).execute();
      note(`account ${account.key}`, current ? changedFields(current, { name: account.name }) : 'added');

      for (const store of account.stores) {
        // The account is not part of the id, so a store moved to another account in the file stays
        // the same record and gets a new `account_id`.
        const storeId = catalogueId('store', store.key);
        // The columns that the file decides. Optional fields left out become null, so removing a
        // logo or the buttons from the file clears them in the row. `position` and `created_at`
        // are left out on purpose of the comparison: they are set only on insert.
        const wanted = {
          account_id: accountId,
          name: store.name,
          street_address: store.address.street,
          city: store.address.city,
          state: store.address.state,
          zipcode: store.address.zipcode,
          lat: store.coordinates.lat,
          lng: store.coordinates.lng,
          web_url: store.web_url ?? null,
          logo_file_id: logos.get(store.key)?.id ?? null,
          ui_components: store.buttons ? JSON.stringify({ buttons: store.buttons.map((b) => ({ title: b.title, url_ref: b.url })) }) : null,
        };
        // Selects exactly the columns of `wanted`, because a column missing from the row would
        // compare as undefined and count as changed.
        const row = await trx.selectFrom('stores').select(Object.keys(wanted) as (keyof typeof wanted)[]).where('id', '=', storeId).executeTakeFirst();
        const fields = row ? changedFields(row as Row, wanted) : [];
        if (!row) await trx.insertInto('stores').values({ id: storeId, ...wanted, position: nextPosition++, created_at: now }).execute();
        else if (fields.length > 0) await trx.updateTable('stores').set(wanted).where('id', '=', storeId).execute();

        const categories = (await trx.selectFrom('store_categories').select('category').where('store_id', '=', storeId).orderBy('position').execute()).map((c) => c.category);
        // The order of categories is stored too, so swapping two of them replaces the rows. The
        // insert has at least one row, since the schema refuses an empty list.
        if (!sameList(categories, store.categories)) {
          if (row) fields.push('categories');
          await trx.deleteFrom('store_categories').where('store_id', '=', storeId).execute();
          await trx.insertInto('store_categories').values(store.categories.map((category, position) => ({ store_id: storeId, category, position }))).execute();
        }
        note(`store ${store.key} "${store.name}"`, row ? fields : 'added');

        // A department's position is its index in the file: swapping the first two reports
        // `position` for both.
        for (const [position, department] of store.departments.entries()) {
          const id = catalogueId('department', `${store.key}/${department.key}`);
          const current = await trx.selectFrom('departments').select(['name', 'position']).where('id', '=', id).executeTakeFirst();
          const want = { store_id: storeId, name: department.name, position };
          if (!current) await trx.insertInto('departments').values({ id, ...want }).execute();
          else if (changedFields(current, want).length > 0) await trx.updateTable('departments').set(want).where('id', '=', id).execute();
          // `store_id` was not selected, so it is filled in here to keep it out of the report. It
          // cannot differ, as the department's id is derived from the store's key.
          note(`department ${store.key}/${department.key} "${department.name}"`, current ? changedFields({ ...current, store_id: storeId }, want) : 'added');
        }
      }

      for (const member of account.staff) {
        const wanted = { first_name: member.first_name, last_name: member.last_name, company: account.name, roles: JSON.stringify([member.role]) };
        // An existing user with this e-mail becomes the staff member: names, company and roles are
        // overwritten, while the id and password stay.
        const user = await trx.selectFrom('users').select(['id', 'first_name', 'last_name', 'company', 'roles']).where('email', '=', member.email).executeTakeFirst();
        const userId = user?.id ?? newId();
        const fields = user ? changedFields(user, wanted) : [];
        if (!user) {
          // New staff start without a password; `listCatalogue` marks them until one is set.
          await trx.insertInto('users').values({ id: userId, email: member.email, password_hash: null, facebook_linked: 0, ...wanted, created_at: now, updated_at: now }).execute();
        } else if (fields.length > 0) {
          await trx.updateTable('users').set({ ...wanted, updated_at: now }).where('id', '=', userId).execute();
        }
        // Each list is ordered by id, to match the sorted lists in `want`; otherwise the order in
        // the file would look like a change.
        const memberships = async () => ({
          accounts: (await trx.selectFrom('account_admins').select('account_id as id').where('user_id', '=', userId).orderBy('account_id').execute()).map((r) => r.id),
          stores: (await trx.selectFrom('store_agents').select('store_id as id').where('user_id', '=', userId).orderBy('store_id').execute()).map((r) => r.id),
          departments: (await trx.selectFrom('department_agents').select('department_id as id').where('user_id', '=', userId).orderBy('department_id').execute()).map((r) => r.id),
        });
        // The reference "store key/department key" is the very string a department's id is derived
        // from, so no lookup is needed.
        const want = {
          accounts: member.role === 'admin' ? [accountId] : [],
          stores: member.stores.map((k) => catalogueId('store', k)).sort(),
          departments: member.departments.map((ref) => catalogueId('department', ref)).sort(),
        };
        const have = await memberships();
        if (!sameList([have.accounts, have.stores, have.departments], [want.accounts, want.stores, [...new Set(want.departments)]])) {
          if (user) fields.push('stores and departments');
          // All three kinds of membership are cleared before the wanted ones go in. A store
          // dropped from the file is thus taken from the member, and so is the admin row of
          // someone who becomes an agent.
          await trx.deleteFrom('account_admins').where('user_id', '=', userId).execute();
          await trx.deleteFrom('store_agents').where('user_id', '=', userId).execute();
          await trx.deleteFrom('department_agents').where('user_id', '=', userId).execute();
          if (want.accounts.length) await trx.insertInto('account_admins').values({ account_id: accountId, user_id: userId }).execute();
          if (want.stores.length) await trx.insertInto('store_agents').values(want.stores.map((store_id) => ({ store_id, user_id: userId }))).execute();
          const departments = [...new Set(want.departments)];
          if (departments.length) await trx.insertInto('department_agents').values(departments.map((department_id) => ({ department_id, user_id: userId }))).execute();
        }
        if (user && fields.length > 0) staffChanged = true;
        note(`${member.role} ${member.email}`, user ? fields : 'added');
      }

      // The id comes from the account key, category and text, so editing a response makes it a new
      // record rather than changing the old one.
      const wantedResponses = account.canned_responses.map((r, position) => ({
        id: catalogueId('canned', `${account.key}\n${r.category}\n${r.content}`),
        account_id: accountId,
        category: r.category,
        content: r.content,
        position,
      }));
      const responses = await trx.selectFrom('canned_responses').selectAll().where('account_id', '=', accountId).orderBy('position').orderBy('id').execute();
      // Comparing id and position is enough, because the id already covers category and content.
      // Any difference replaces the account's whole set.
      if (!sameList(responses.map((r) => [r.id, r.position]), wantedResponses.map((r) => [r.id, r.position]))) {
        await trx.deleteFrom('canned_responses').where('account_id', '=', accountId).execute();
        if (wantedResponses.length) await trx.insertInto('canned_responses').values(wantedResponses).execute();
        // The counts are before and after, so an edited text or a new order can read "2 → 2".
        changes.push(`~ canned responses of ${account.key}: ${responses.length} → ${wantedResponses.length}`);
      } else {
        unchanged += 1;
      }
    }

    // Placed after the database work, so a dry run reports real comparisons and also meets any
    // database error, but before the logo files, which a rollback would not remove.
    if (options.dryRun) throw new DryRun();
    // Logos are named by their content's digest: one written for a transaction that then fails is never a wrong one,
    // and a store never names a logo that is not there yet.
    for (const logo of logos.values()) storeLogoFile(options.dataDir, logo);
    // An import that changes nothing leaves the revisions alone. Bumping them in this transaction
    // means that they commit together with the rows or not at all.
    if (changes.length > 0) {
      await bumpRevision(trx as Kysely<Schema>, 'stores');
      if (staffChanged) await bumpRevision(trx as Kysely<Schema>, 'staff');
    }
  };

  try {
    // Kysely commits when `write` resolves and rolls back when it throws. `changes` and
    // `unchanged` live outside the transaction, so they survive the rollback of a dry run.
    await database.db.transaction().execute(write);
  } catch (err) {
    if (!(err instanceof DryRun)) throw err;
    return { kind: 'dry-run', changes, unchanged };
  }
  return { kind: 'imported', changes, unchanged };
}

/** The folder logo paths of a catalogue file are relative to. */
export const catalogueBaseDir = (file: string) => dirname(resolve(file));
