/*
 * Serves stores from an in-memory snapshot that the first read builds out of three queries, while
 * departments by id, category names and accounts are read straight from the database. `byId`,
 * `byIds` and `forAccount` hand out the same objects as `all`, so a change to one record would
 * show up everywhere. After stores, categories or departments are written, `invalidate` has to
 * run, or the snapshot keeps serving the old state beside the fresh direct reads.
 */
import type { Db } from '../db/openDatabase';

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

/**
 * `position` is left out because it only orders the result; the names here must stay in step with
 * `StoreRow`.
 */
const STORE_COLUMNS =
  'id, account_id, name, street_address, city, state, zipcode, lat, lng, web_url, logo_file_id, ui_components';

/** Stores with their categories and departments, and the accounts that own them. */
export class StoreRepo {
  private readonly q;
  /**
   * Null means not loaded yet. The list and the map hold the same objects, so they are replaced
   * together.
   */
  private snapshot: { list: StoreData[]; byId: Map<string, StoreData> } | null = null;

  constructor(db: Db) {
    this.q = {
      all: db.prepare<[], StoreRow>(`SELECT ${STORE_COLUMNS} FROM stores ORDER BY position, id`),
      allCategories: db.prepare<[], { store_id: string; category: string }>(
        'SELECT store_id, category FROM store_categories ORDER BY store_id, position',
      ),
      allDepartments: db.prepare<[], DepartmentData>(
        'SELECT id, store_id, name FROM departments ORDER BY store_id, position, id',
      ),
      department: db.prepare<[string], DepartmentData>('SELECT id, store_id, name FROM departments WHERE id = ?'),
      forAccount: db.prepare<[string], { id: string }>(
        'SELECT id FROM stores WHERE account_id = ? ORDER BY position, id',
      ),
      categoryNames: db.prepare<[], { category: string }>(
        'SELECT DISTINCT category FROM store_categories ORDER BY category',
      ),
      account: db.prepare<[string], AccountData>('SELECT id, name FROM accounts WHERE id = ?'),
    };
  }

  /**
   * Every store, read once and kept: the API never writes stores, so the
   * snapshot stays valid until the data is seeded again (`invalidate`).
   * Callers must not change the records.
   */
  all(): readonly StoreData[] {
    return this.load().list;
  }

  byId(id: string): StoreData | undefined {
    return this.load().byId.get(id);
  }

  /** Drops the kept snapshot; call after the stores were written. */
  invalidate(): void {
    this.snapshot = null;
  }

  private load(): { list: StoreData[]; byId: Map<string, StoreData> } {
    if (this.snapshot) return this.snapshot;
    // Grouping in memory keeps this at three queries however many stores there are. The SQL sorts
    // by position within a store, and `groupBy` appends in that order.
    const categories = groupBy(this.q.allCategories.all(), (row) => row.store_id);
    const departments = groupBy(this.q.allDepartments.all(), (row) => row.store_id);
    const list = this.q.all.all().map((row) =>
      assemble(row, (categories.get(row.id) ?? []).map((c) => c.category), departments.get(row.id) ?? []),
    );
    // Assigned only once the whole list is built, so a failure on the way, such as malformed JSON
    // in a row, leaves nothing half loaded and the next call tries again.
    this.snapshot = { list, byId: new Map(list.map((store) => [store.id, store])) };
    return this.snapshot;
  }

  /** The stores of the ids that exist, in the order given. */
  byIds(ids: readonly string[]): StoreData[] {
    return ids.map((id) => this.byId(id)).filter((s): s is StoreData => s !== undefined);
  }

  /**
   * The ids come from the database but the records from the snapshot; a store added since the last
   * load is dropped by `byIds` until `invalidate` is called.
   */
  forAccount(accountId: string): StoreData[] {
    return this.byIds(this.q.forAccount.all(accountId).map((r) => r.id));
  }

  department(id: string): DepartmentData | undefined {
    return this.q.department.get(id);
  }

  categoryNames(): string[] {
    return this.q.categoryNames.all().map((r) => r.category);
  }

  account(id: string): AccountData | undefined {
    return this.q.account.get(id);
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
