import { effectiveOrder, type Filter, type Query } from '@vorla/protocol';
import { INDEXED_FIELDS } from './indexed_fields';
import { sortKey, typeBounds } from './sort_key';

/** The sort-key column of each indexed field, filled in by the store at every write. */
export const INDEXED_COLUMNS = new Map(INDEXED_FIELDS.map((dotted, i) => [JSON.stringify(dotted.split('.')), `k${i}`]));

export interface PostgresCandidates {
  sql: string;
  params: unknown[];
  /** The SQL answers the query exactly (with its order and limit); else its rows still need the matcher. */
  exact: boolean;
}

/**
 * Rows of the query's collection. Filters on indexed fields compare their sort-key columns and are
 * exact; other filters and orders are left to the matcher, and then the whole (narrowed) collection
 * is read, as without an index.
 */
export function postgresCandidates(query: Query): PostgresCandidates {
  const params: unknown[] = [query.collection];
  const bind = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const conditions = ['parent = $1'];
  let exact = true;
  for (const filter of query.where) {
    const column = INDEXED_COLUMNS.get(JSON.stringify(filter.field));
    const condition = column === undefined ? undefined : filterCondition(column, filter, bind);
    if (condition === undefined) exact = false;
    else conditions.push(condition);
  }
  const order = effectiveOrder(query);
  const orderTerms: string[] = [];
  for (const { field, direction } of order) {
    const column = INDEXED_COLUMNS.get(JSON.stringify(field));
    if (column === undefined) {
      exact = false;
      continue;
    }
    conditions.push(`${column} IS NOT NULL`);
    orderTerms.push(`${column} ${direction === 'asc' ? 'ASC' : 'DESC'}`);
  }
  let sql = `SELECT path, data, version FROM documents WHERE ${conditions.join(' AND ')}`;
  if (exact) {
    orderTerms.push(`path_key ${order[order.length - 1]?.direction === 'desc' ? 'DESC' : 'ASC'}`);
    sql += ` ORDER BY ${orderTerms.join(', ')}`;
    if (query.limit !== undefined) sql += ` LIMIT ${bind(query.limit)}`;
  }
  return { sql, params, exact };
}

/** The condition on an indexed field's key column; undefined where only the matcher decides. */
function filterCondition(column: string, { op, value }: Filter, bind: (value: unknown) => string): string | undefined {
  const list = Array.isArray(value) ? value : [];
  switch (op) {
    case '==':
      return `${column} = ${bind(sortKey(value))}`;
    case '!=':
      return `${column} <> ALL(${bind([sortKey(null), sortKey(value)])}::bytea[])`;
    case 'in':
      return `${column} = ANY(${bind(list.map(sortKey))}::bytea[])`;
    case 'not-in':
      return `${column} <> ALL(${bind([sortKey(null), ...list.map(sortKey)])}::bytea[])`;
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const [lowest, pastHighest] = typeBounds(value);
      const bound = bind(sortKey(value));
      return op === '<' || op === '<='
        ? `${column} >= ${bind(lowest)} AND ${column} ${op} ${bound}`
        : `${column} ${op} ${bound} AND ${column} < ${bind(pastHighest)}`;
    }
    default:
      return undefined;
  }
}
