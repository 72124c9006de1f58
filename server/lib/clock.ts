/**
 * ISO 8601 timestamps that never repeat or go backwards within one process,
 * so records written in the same millisecond still order by their texts.
 */
let last = 0;

export function nowIso(): string {
  const now = Math.max(Date.now(), last + 1);
  last = now;
  return new Date(now).toISOString();
}
