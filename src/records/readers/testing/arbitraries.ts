/**
 * Records as the backend sends them, and the same records broken the ways
 * a faulty backend or proxy breaks them: fields missing, null, of another
 * type, ids as records and records as ids, huge texts. The run count of
 * every property comes from FUZZ_RUNS (`npm run fuzz` runs 10,000).
 */
import fc from 'fast-check';

export const RUNS = Math.max(1, Number(process.env.FUZZ_RUNS) || 100);
export const runs = { numRuns: RUNS };

const id = fc.stringMatching(/^[0-9a-f]{1,24}$/);
const time = fc.date({ min: new Date('2020-01-01T00:00:00Z'), max: new Date('2030-01-01T00:00:00Z'), noInvalidDate: true }).map((d) => d.toISOString());
const words = fc.string({ maxLength: 30 });

export const validDepartment = fc.record({ _id: id, name: words, agents: fc.constant([]), store: id });

export const validStore = fc.record(
  {
    _id: id,
    name: words,
    location: fc.record({ street_address: words, city: words, state: words, zipcode: words }),
    coordinates: fc.tuple(fc.double({ min: -180, max: 180, noNaN: true }), fc.double({ min: -90, max: 90, noNaN: true })),
    category: fc.array(fc.constantFrom('Restaurants & Food', 'Auto Shops', 'Coffee Shops', 'Books'), { maxLength: 3 }),
    logo_file_id: id,
    departments: fc.array(validDepartment, { maxLength: 3 }),
    web_url: fc.constant('https://example.com'),
    account: id,
  },
  { requiredKeys: ['_id', 'name', 'location', 'category', 'departments'] },
);

export const validPerson = fc.record({
  _id: id,
  first_name: words,
  last_name: words,
  auth_record: fc.record({ email: words, roles: fc.array(fc.constantFrom('agent', 'admin'), { maxLength: 1 }) }),
});

const ref = fc.oneof(id, validPerson);

export const validMessage = fc.record({
  _id: id,
  content: words,
  sender: fc.oneof(ref, fc.constant(null)),
  chat_room: id,
  meta: fc.oneof(fc.constant(''), fc.record({ ref_url: fc.constant('photo.jpg') })),
  has_read: fc.boolean(),
  createdAt: time,
  updatedAt: time,
});

export const validChatroom = fc.record(
  {
    _id: id,
    customer: ref,
    agent: fc.oneof(ref, fc.constant(null)),
    account: id,
    store: validStore,
    department: validDepartment,
    messages: fc.array(validMessage, { maxLength: 4 }),
    last_message: validMessage,
    createdAt: time,
    updatedAt: time,
  },
  { requiredKeys: ['_id', 'customer', 'messages', 'createdAt', 'updatedAt'] },
);

export const validSearchResult = fc.tuple(validMessage, validChatroom).map(([message, room]) => ({ ...message, chat_room: room }));

export const validB2BChatroom = fc.record({ _id: id, stores: fc.array(validStore, { maxLength: 3 }), messages: fc.array(validMessage, { maxLength: 4 }), createdAt: time, updatedAt: time });

export const validCannedResponse = fc.record({ _id: id, category: words, content: words });

export const validUser = fc.record({
  _id: id,
  auth_record: fc.record({ access_token: id, roles: fc.array(fc.constantFrom('agent', 'admin', 'superuser'), { maxLength: 2 }), email: words }),
  first_name: words,
  last_name: words,
  favorite_stores: fc.array(id, { maxLength: 3 }),
});

export const validAccount = fc.record({ _id: id, name: words, locations: fc.array(validStore, { maxLength: 2 }) });
export const validAgentStores = fc.record({ stores: fc.array(validStore, { maxLength: 2 }), departments: fc.array(validDepartment, { maxLength: 2 }) });
export const validPlace = fc.record({
  description: words,
  geometry: fc.record({ location: fc.record({ lat: fc.double({ min: -90, max: 90, noNaN: true }), lng: fc.double({ min: -180, max: 180, noNaN: true }) }) }),
});
export const validStorePage = fc.record({ docs: fc.array(validStore, { maxLength: 4 }), total: fc.nat(), limit: fc.nat(), page: fc.nat(), pages: fc.nat() });

/** What a broken field holds instead of its value. */
export const wrongValue = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  fc.record({ _id: fc.record({ $oid: id }) }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.string({ maxLength: 10 }),
  fc.nat({ max: 40_000 }).map((n) => 'x'.repeat(n)),
  fc.constant('<html><body>502 Bad Gateway</body></html>'),
);

const MISSING = Symbol('missing');

/** A copy of `value` with the value at `path` replaced (or removed, for MISSING). */
function replacedAt(value: unknown, path: (string | number)[], replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  if (value === null || typeof value !== 'object') return value;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  const next = replacedAt(copy[head], rest, replacement);
  if (next === MISSING) delete copy[head];
  else copy[head] = next;
  return copy;
}

/** Every path of `value` down to its leaves, the value itself included. */
function pathsOf(value: unknown, prefix: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  out.push(prefix);
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...prefix, Array.isArray(value) ? Number(key) : key], out);
  }
  return out;
}

/** `record` with one to three of its fields (at any depth) missing or holding a wrong value. */
export function broken<T>(record: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return record.chain((value) => {
    const paths = pathsOf(value);
    const change = fc.tuple(fc.constantFrom(...paths), fc.oneof(fc.constant(MISSING), wrongValue));
    return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) =>
      changes.reduce<unknown>((acc, [path, replacement]) => replacedAt(acc, path, replacement), value),
    );
  });
}

/** Any JSON value, records as well as texts, lists and numbers. */
export const anyJson = fc.jsonValue({ maxDepth: 4 });

/** A record or a broken one, or any JSON value at all. */
export function recordOrNot<T>(record: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(record, broken(record), anyJson, wrongValue);
}

/** An item no reader takes for a record: not an object, or an object whose id is no id. */
export const notARecord = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string({ maxLength: 8 }),
  fc.constant([]),
  fc.record({ _id: fc.oneof(fc.constant(null), fc.integer(), fc.record({ $oid: id }), fc.constant('')) }),
);
