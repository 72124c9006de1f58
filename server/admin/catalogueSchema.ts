/**
 * The catalogue file of the operator's tool (`npm run admin -- import`):
 * companies (accounts) with their stores, staff and canned responses,
 * checked with valibot. Every entry has a `key` of the operator's choosing
 * that names it in the file and keeps it the same record across imports.
 */
import * as v from 'valibot';

const KEY = /^[a-z0-9][a-z0-9._-]{0,63}$/;

const text = (max: number) => v.pipe(v.string(), v.trim(), v.minLength(1, 'must not be empty'), v.maxLength(max, `must be at most ${max} characters`));
const key = v.pipe(v.string(), v.regex(KEY, 'must be 1–64 of a–z, 0–9, ".", "_", "-", starting with a letter or digit'));
const webAddress = v.pipe(v.string(), v.trim(), v.url('must be a web address'), v.regex(/^https?:\/\//, 'must start with https:// or http://'));

const StoreSchema = v.strictObject({
  key,
  name: text(100),
  address: v.strictObject({
    street: text(200),
    city: text(100),
    state: text(50),
    zipcode: text(20),
  }),
  coordinates: v.strictObject({
    lat: v.pipe(v.number('must be a number'), v.minValue(-90, 'must be from -90 to 90'), v.maxValue(90, 'must be from -90 to 90')),
    lng: v.pipe(v.number('must be a number'), v.minValue(-180, 'must be from -180 to 180'), v.maxValue(180, 'must be from -180 to 180')),
  }),
  categories: v.pipe(v.array(text(60)), v.minLength(1, 'must name at least one category')),
  /** A PNG or JPEG file, relative to the catalogue file. */
  logo: v.optional(text(500)),
  web_url: v.optional(webAddress),
  buttons: v.optional(v.array(v.strictObject({ title: text(40), url: webAddress }))),
  departments: v.optional(v.array(v.strictObject({ key, name: text(100) })), []),
});

const StaffSchema = v.strictObject({
  email: v.pipe(v.string(), v.trim(), v.toLowerCase(), v.email('must be an e-mail address'), v.maxLength(254)),
  first_name: text(100),
  last_name: text(100),
  role: v.picklist(['agent', 'admin'], 'must be "agent" or "admin"'),
  /** An agent's stores, by key (stores of this account). */
  stores: v.optional(v.array(key), []),
  /** An agent's departments, as "store key/department key". */
  departments: v.optional(v.array(v.pipe(v.string(), v.regex(/^[^/]+\/[^/]+$/, 'must be "store key/department key"'))), []),
});

const AccountSchema = v.strictObject({
  key,
  name: text(100),
  stores: v.optional(v.array(StoreSchema), []),
  staff: v.optional(v.array(StaffSchema), []),
  canned_responses: v.optional(v.array(v.strictObject({ category: text(60), content: text(1000) })), []),
});

export const CatalogueSchema = v.strictObject({
  accounts: v.array(AccountSchema),
});

export type Catalogue = v.InferOutput<typeof CatalogueSchema>;
export type CatalogueAccount = Catalogue['accounts'][number];
export type CatalogueStore = CatalogueAccount['stores'][number];
export type CatalogueStaff = CatalogueAccount['staff'][number];

/** One refused field: the entry it belongs to and what is wrong. */
export interface CatalogueProblem {
  where: string;
  problem: string;
}

/** Names an entry by its place in the file and, where it has one, its key or e-mail. */
function entryPath(input: unknown, path: readonly { key: unknown }[]): string {
  let node = input;
  let out = '';
  for (const step of path) {
    node = node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[String(step.key)] : undefined;
    if (typeof step.key === 'number') {
      const named = node !== null && typeof node === 'object' ? ((node as Record<string, unknown>).key ?? (node as Record<string, unknown>).email) : undefined;
      out += `[${step.key}]${typeof named === 'string' ? ` (${named})` : ''}`;
    } else {
      out += `${out ? '.' : ''}${String(step.key)}`;
    }
  }
  return out || '(the file)';
}

/** The catalogue, or every problem the schema finds (each naming its entry and field). */
export function parseCatalogue(input: unknown): { catalogue: Catalogue } | { problems: CatalogueProblem[] } {
  const result = v.safeParse(CatalogueSchema, input);
  if (result.success) return { catalogue: result.output };
  return {
    problems: result.issues.map((issue) => ({
      where: entryPath(input, (issue.path ?? []) as { key: unknown }[]),
      problem: issue.message,
    })),
  };
}
