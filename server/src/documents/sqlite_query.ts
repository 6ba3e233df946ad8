import { effectiveOrder, type DocumentValue, type FieldPath, type Filter, type Query } from '@vorla/protocol';
import { sortKey, typeBounds } from './sort_key';

/** SQL functions the store registers; `sortKey` and `textKey` give their results. */
export const VALUE_KEY_FUNCTION = 'vorla_value_key';
export const ATOM_KEY_FUNCTION = 'vorla_atom_key';
export const TEXT_KEY_FUNCTION = 'vorla_text_key';

export interface SqlStatement {
  sql: string;
  params: unknown[];
}

/** A JSON path for SQLite with every key quoted, so dots and brackets in keys stay literal. */
export function jsonPath(field: FieldPath): string {
  return '$' + field.map((segment) => `."${segment.replace(/[\\"]/g, '\\$&')}"`).join('');
}

/**
 * The exact answer to a query in SQL: every filter and the order compare sort keys, which order and
 * equal values as the matcher does, so the limit can be applied here.
 */
export function candidateStatement(query: Query): SqlStatement {
  const conditions = ['parent = ?'];
  const params: unknown[] = [query.collection];
  for (const filter of query.where) {
    const condition = filterCondition(filter);
    conditions.push(condition.sql);
    params.push(...condition.params);
  }
  for (const order of query.orderBy) {
    conditions.push('data -> ? IS NOT NULL');
    params.push(jsonPath(order.field));
  }
  const orderTerms: string[] = [];
  for (const order of effectiveOrder(query)) {
    orderTerms.push(`${VALUE_KEY_FUNCTION}(data -> ?) ${order.direction === 'asc' ? 'ASC' : 'DESC'}`);
    params.push(jsonPath(order.field));
  }
  orderTerms.push(`${TEXT_KEY_FUNCTION}(path) ASC`);
  let sql = `SELECT path, data, version FROM documents WHERE ${conditions.join(' AND ')} ORDER BY ${orderTerms.join(', ')}`;
  if (query.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(query.limit);
  }
  return { sql, params };
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function filterCondition({ field, op, value }: Filter): SqlStatement {
  const path = jsonPath(field);
  const key = `${VALUE_KEY_FUNCTION}(data -> ?)`;
  const list = Array.isArray(value) ? value : [];
  switch (op) {
    case '==':
      return { sql: `${key} = ?`, params: [path, sortKey(value)] };
    case '!=':
      return { sql: `${key} NOT IN (?, ?)`, params: [path, sortKey(null), sortKey(value)] };
    case 'in':
      return { sql: `${key} IN (${placeholders(list.length)})`, params: [path, ...list.map(sortKey)] };
    case 'not-in':
      return {
        sql: `${key} NOT IN (${placeholders(list.length + 1)})`,
        params: [path, sortKey(null), ...list.map(sortKey)],
      };
    case '<':
    case '<=':
    case '>':
    case '>=':
      return rangeCondition(key, path, op, value);
    case 'array-contains':
      return containsCondition(path, [value]);
    case 'array-contains-any':
      return containsCondition(path, list);
  }
}

/** A range only matches values of the bound's own type: the type's key bounds close the other side. */
function rangeCondition(key: string, path: string, op: '<' | '<=' | '>' | '>=', value: DocumentValue): SqlStatement {
  const [lowest, pastHighest] = typeBounds(value);
  const bound = sortKey(value);
  if (op === '<' || op === '<=') {
    return { sql: `${key} >= ? AND ${key} ${op} ?`, params: [path, lowest, path, bound] };
  }
  return { sql: `${key} ${op} ? AND ${key} < ?`, params: [path, bound, path, pastHighest] };
}

function containsCondition(path: string, values: DocumentValue[]): SqlStatement {
  return {
    sql:
      `json_type(data, ?) = 'array' AND EXISTS (SELECT 1 FROM json_each(documents.data, ?) AS element ` +
      `WHERE ${ATOM_KEY_FUNCTION}(element.type, element.value) IN (${placeholders(values.length)}))`,
    params: [path, path, ...values.map(sortKey)],
  };
}
