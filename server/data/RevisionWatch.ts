import type { Kysely } from 'kysely';

import type { Schema } from '../db/schema';

/** What the operator's tool changes under running nodes: the stores they keep, and who is staff of what. */
export type RevisionName = 'stores' | 'staff';

type Handler = (revision: number) => Promise<void>;

/** Moves a revision on (inside the transaction that made the change). */
export async function bumpRevision(db: Kysely<Schema>, name: RevisionName): Promise<void> {
  await db
    .insertInto('revisions')
    .values({ name, value: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb(eb.ref('revisions.value'), '+', 1) })))
    .execute();
}

/** A revision's value: 0 until it is first moved on. */
export async function readRevision(db: Kysely<Schema>, name: RevisionName): Promise<number> {
  const row = await db.selectFrom('revisions').select('value').where('name', '=', name).executeTakeFirst();
  return row ? Number(row.value) : 0;
}

/**
 * Watches the revisions the operator's tool moves on, so a node notices its
 * changes without a restart, whichever machine made them: one query reads
 * them all, and a handler runs for each that moved since the last look.
 * Calls while a look runs share the next one, which starts after them, so a
 * change finished before a call is always seen by it.
 */
export class RevisionWatch {
  private readonly handlers = new Map<RevisionName, Handler>();
  private readonly seen = new Map<string, number>();
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(private readonly db: Kysely<Schema>) {}

  on(name: RevisionName, handler: Handler): void {
    this.handlers.set(name, handler);
  }

  check(): Promise<void> {
    if (this.next) return this.next;
    if (!this.running) {
      this.running = this.look().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    const next = this.running
      .catch(() => undefined)
      .then(() => {
        this.next = null;
        return this.check();
      });
    this.next = next;
    return next;
  }

  private async look(): Promise<void> {
    const rows = await this.db.selectFrom('revisions').select(['name', 'value']).execute();
    const values = new Map(rows.map((r) => [r.name, Number(r.value)]));
    for (const [name, handler] of this.handlers) {
      const value = values.get(name) ?? 0;
      if (this.seen.get(name) === value) continue;
      await handler(value);
      this.seen.set(name, value);
    }
  }
}
