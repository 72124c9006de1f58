import { createHash } from 'node:crypto';

/**
 * The record id of a catalogue entry: derived from its kind and key, so the
 * same entry is the same record at every import, on every database.
 */
export function catalogueId(kind: 'account' | 'store' | 'department' | 'canned', key: string): string {
  return createHash('sha256').update(`catalogue:${kind}:${key}`).digest('hex').slice(0, 24);
}
