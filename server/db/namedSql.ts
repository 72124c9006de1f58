import { sql, type RawBuilder } from 'kysely';

/**
 * A statement of plain SQL with `@name` parameters, run through the query
 * layer on either engine: each `@name` becomes a bound value of `params`
 * (an unknown name is a mistake in the statement and throws).
 */
export function namedSql<T>(text: string, params: Record<string, unknown>): RawBuilder<T> {
  const pieces = text.split(/@([A-Za-z_]\w*)/);
  const parts = pieces.map((piece, i) => {
    if (i % 2 === 0) return sql.raw(piece);
    if (!(piece in params)) throw new Error(`no value for @${piece}`);
    return sql.val(params[piece]);
  });
  return sql<T>`${sql.join(parts, sql.raw(''))}`;
}
