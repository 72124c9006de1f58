import type { Kysely } from 'kysely';

import type { Database } from '../db/openDatabase';
import type { Schema } from '../db/schema';
import { readRevision } from './RevisionWatch';

export interface DepartmentData {
  id: string;
  store_id: string;
  name: string;
}

export interface StoreData {
  id: string;
  account_id: string;
  name: string;
  street_address: string;
  city: string;
  state: string;
  zipcode: string;
  lat: number;
  lng: number;
  web_url: string | null;
  logo_file_id: string | null;
  ui_components: unknown;
  categories: string[];
  departments: DepartmentData[];
}

/**
 * A `stores` row as SQLite returns it: `ui_components` is still JSON text, and the two lists come
 * from other tables.
 */
interface StoreRow extends Omit<StoreData, 'ui_components' | 'categories' | 'departments'> {
  ui_components: string | null;
}

export interface AccountData {
  id: string;
  name: string;
}

/** Stores with their categories and departments, and the accounts that own them. */
export class StoreRepo {
  private readonly db: Kysely<Schema>;
  private snapshot: { list: StoreData[]; byId: Map<string, StoreData>; revision: number } | null = null;
  private loading: Promise<void> | null = null;

  constructor(database: Database) {
    this.db = database.db;
  }

  /**
   * Reads every store once and keeps them: the API never writes stores, so
   * the snapshot stays valid until the data is seeded again (`reload`) or
   * the operator's tool writes them (`useRevision`).
   * The synchronous readers below need it loaded.
   */
  load(): Promise<void> {
    if (this.snapshot) return Promise.resolve();
    this.loading ??= this.read().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Reads the stores again unless the kept ones are of `revision` (see `RevisionWatch`); the old ones serve meanwhile. */
  async useRevision(revision: number): Promise<void> {
    if (this.snapshot && this.snapshot.revision === revision) return;
    this.loading ??= this.read().finally(() => {
      this.loading = null;
    });
    await this.loading;
  }

  private async read(): Promise<void> {
    // Read before the rows: a write between the two reads them again at the next check.
    const revision = await readRevision(this.db, 'stores');
    const [rows, categoryRows, departmentRows] = await Promise.all([
      this.db.selectFrom('stores').selectAll().orderBy('position').orderBy('id').execute(),
      this.db.selectFrom('store_categories').select(['store_id', 'category']).orderBy('store_id').orderBy('position').execute(),
      this.db
        .selectFrom('departments')
        .select(['id', 'store_id', 'name'])
        .orderBy('store_id')
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ]);
    const categories = groupBy(categoryRows, (row) => row.store_id);
    const departments = groupBy(departmentRows, (row) => row.store_id);
    const list = rows.map(({ position: _position, created_at: _created, ...row }) =>
      assemble(row, (categories.get(row.id) ?? []).map((c) => c.category), departments.get(row.id) ?? []),
    );
    this.snapshot = { list, byId: new Map(list.map((store) => [store.id, store])), revision };
  }

  private loaded(): { list: StoreData[]; byId: Map<string, StoreData>; revision: number } {
    if (!this.snapshot) throw new Error('the stores are not loaded yet (await stores.load() first)');
    return this.snapshot;
  }

  /** Every store, in their order. Callers must not change the records. */
  all(): readonly StoreData[] {
    return this.loaded().list;
  }

  byId(id: string): StoreData | undefined {
    return this.loaded().byId.get(id);
  }

  /** Reads the stores again after they were written; the kept ones serve the requests that come meanwhile. */
  reload(): Promise<void> {
    return this.read();
  }

  /** The stores of the ids that exist, in the order given. */
  byIds(ids: readonly string[]): StoreData[] {
    return ids.map((id) => this.byId(id)).filter((s): s is StoreData => s !== undefined);
  }

  forAccount(accountId: string): StoreData[] {
    return this.all().filter((store) => store.account_id === accountId);
  }

  department(id: string): DepartmentData | undefined {
    for (const store of this.all()) {
      const found = store.departments.find((d) => d.id === id);
      if (found) return found;
    }
    return undefined;
  }

  categoryNames(): string[] {
    const names = new Set(this.all().flatMap((store) => store.categories));
    return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  account(id: string): Promise<AccountData | undefined> {
    return this.db.selectFrom('accounts').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
  }
}

function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * A null `ui_components` becomes undefined rather than null, so the key disappears when the store
 * is serialised as JSON.
 */
function assemble(row: StoreRow, categories: string[], departments: DepartmentData[]): StoreData {
  return {
    ...row,
    ui_components: row.ui_components === null ? undefined : (JSON.parse(row.ui_components) as unknown),
    categories,
    departments,
  };
}
