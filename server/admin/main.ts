/**
 * The operator's tool: `npm run admin -- <command>`, on the database the
 * nodes use (DATABASE_URL, or the SQLite file DB_PATH, default
 * data/dev.sqlite in DATA_DIR), safe to run while they serve.
 *
 *   import <file> [--dry-run]   bring in a catalogue of companies, stores, staff and canned responses
 *   set-password <email>        the password from standard input
 *   list                        the stores and the staff
 *   remove-staff <email>        take someone off the staff and sign them out everywhere
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { openDatabase, type Database } from '../db/openDatabase';
import { redactedUrl } from '../redisClient';
import { catalogueBaseDir, importCatalogue } from './importCatalogue';
import { listCatalogue } from './listCatalogue';
import { readPassword } from './readPassword';
import { CommandError, removeStaff, setPassword } from './staffCommands';

const USAGE = `Usage: npm run admin -- <command>
  import <catalogue.json> [--dry-run]   add and update companies, stores, staff and canned responses
  set-password <email>                  set an account's password, read from standard input
  list                                  show the stores and the staff
  remove-staff <email>                  take a staff member off and revoke their sign-ins
Settings: DATABASE_URL (PostgreSQL), or DB_PATH (SQLite; default data/dev.sqlite in DATA_DIR); DATA_DIR (logos).`;

/** A SQLite writer waits this long for a node's write to finish (the nodes themselves wait less). */
const ADMIN_BUSY_TIMEOUT_MS = 10_000;

const root = resolve(__dirname, '..', '..');
const env = process.env;

async function run(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const flags = rest.filter((a) => a.startsWith('--'));
  const words = rest.filter((a) => !a.startsWith('--'));
  const known: Record<string, { words: number; flags: string[] }> = {
    import: { words: 1, flags: ['--dry-run'] },
    'set-password': { words: 1, flags: [] },
    list: { words: 0, flags: [] },
    'remove-staff': { words: 1, flags: [] },
  };
  const shape = command ? known[command] : undefined;
  if (!shape || words.length !== shape.words || flags.some((f) => !shape.flags.includes(f))) {
    console.error(USAGE);
    return 2;
  }
  const dataDir = resolve(env.DATA_DIR || join(root, 'data'));
  const dbPath = resolve(env.DB_PATH || join(dataDir, 'dev.sqlite'));
  const password = command === 'set-password' ? await readPassword() : '';
  let catalogue: unknown;
  if (command === 'import') {
    try {
      catalogue = JSON.parse(readFileSync(words[0], 'utf8')) as unknown;
    } catch (err) {
      console.error(`${words[0]} cannot be read as JSON: ${err instanceof Error ? err.message : String(err)}`);
      return 1;
    }
  }
  const database: Database = await openDatabase({ url: env.DATABASE_URL || undefined, path: dbPath, poolSize: 2 });
  database.sqlite?.pragma(`busy_timeout = ${ADMIN_BUSY_TIMEOUT_MS}`);
  console.error(`Database: ${env.DATABASE_URL ? redactedUrl(env.DATABASE_URL) : dbPath}`);
  try {
    switch (command) {
      case 'import': {
        const dryRun = flags.includes('--dry-run');
        const result = await importCatalogue(database, catalogue, { dryRun, baseDir: catalogueBaseDir(words[0]), dataDir });
        if (result.kind === 'refused') {
          console.error(`${words[0]} was not imported (nothing was written):`);
          for (const p of result.problems) console.error(`  ${p.where}: ${p.problem}`);
          return 1;
        }
        for (const line of result.changes) console.log(line);
        const summary = `${result.changes.length} change(s), ${result.unchanged} entr${result.unchanged === 1 ? 'y' : 'ies'} unchanged`;
        console.log(result.kind === 'dry-run' ? `Dry run: ${summary}; nothing was written.` : `Imported: ${summary}.`);
        return 0;
      }
      case 'set-password':
        console.log(await setPassword(database, words[0], password));
        return 0;
      case 'list':
        for (const line of await listCatalogue(database)) console.log(line);
        return 0;
      default:
        console.log(await removeStaff(database, words[0]));
        return 0;
    }
  } catch (err) {
    if (err instanceof CommandError) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    await database.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error('The command failed:', err);
    process.exit(1);
  },
);
