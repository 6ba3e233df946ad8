import { effectiveOrder, type DocumentValue, type FieldPath, type Filter, type Query } from '@vorla/protocol';
import { INDEXED_FIELDS } from './indexed_fields';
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

/** SQL text of an indexed field's key: written out, since SQLite matches index expressions by their text. */
const INDEXED_KEYS = new Map(
  INDEXED_FIELDS.map((dotted) => {
    const literal = jsonPath(dotted.split('.')).replace(/'/g, "''");
    return [JSON.stringify(dotted.split('.')), `${VALUE_KEY_FUNCTION}(data -> '${literal}')`];
  }),
);

/** Every indexed field's key expression, for the store to build its indexes from. */
export function indexedKeyExpressions(): string[] {
  return [...INDEXED_KEYS.values()];
}

/** The sort key of a field: the indexed expression when there is one, else bound as a parameter. */
function fieldKey(field: FieldPath): SqlStatement {
  const indexed = INDEXED_KEYS.get(JSON.stringify(field));
  return indexed === undefined
    ? { sql: `${VALUE_KEY_FUNCTION}(data -> ?)`, params: [jsonPath(field)] }
    : { sql: indexed, params: [] };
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
  for (const { field } of query.orderBy) {
    const key = fieldKey(field);
    conditions.push(`${key.sql} IS NOT NULL`);
    params.push(...key.params);
  }
  const orderTerms: string[] = [];
  const order = effectiveOrder(query);
  for (const { field, direction } of order) {
    const key = fieldKey(field);
    orderTerms.push(`${key.sql} ${direction === 'asc' ? 'ASC' : 'DESC'}`);
    params.push(...key.params);
  }
  orderTerms.push(`${TEXT_KEY_FUNCTION}(path) ${order[order.length - 1]?.direction === 'desc' ? 'DESC' : 'ASC'}`);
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
  const { sql: key, params: keyParams } = fieldKey(field);
  const list = Array.isArray(value) ? value : [];
  switch (op) {
    case '==':
      return { sql: `${key} = ?`, params: [...keyParams, sortKey(value)] };
    case '!=':
      return { sql: `${key} NOT IN (?, ?)`, params: [...keyParams, sortKey(null), sortKey(value)] };
    case 'in':
      return { sql: `${key} IN (${placeholders(list.length)})`, params: [...keyParams, ...list.map(sortKey)] };
    case 'not-in':
      return {
        sql: `${key} NOT IN (${placeholders(list.length + 1)})`,
        params: [...keyParams, sortKey(null), ...list.map(sortKey)],
      };
    case '<':
    case '<=':
    case '>':
    case '>=':
      return rangeCondition(key, keyParams, op, value);
    case 'array-contains':
      return containsCondition(jsonPath(field), [value]);
    case 'array-contains-any':
      return containsCondition(jsonPath(field), list);
  }
}

/** A range only matches values of the bound's own type: the type's key bounds close the other side. */
function rangeCondition(
  key: string,
  keyParams: unknown[],
  op: '<' | '<=' | '>' | '>=',
  value: DocumentValue,
): SqlStatement {
  const [lowest, pastHighest] = typeBounds(value);
  const bound = sortKey(value);
  if (op === '<' || op === '<=') {
    return { sql: `${key} >= ? AND ${key} ${op} ?`, params: [...keyParams, lowest, ...keyParams, bound] };
  }
  return { sql: `${key} ${op} ? AND ${key} < ?`, params: [...keyParams, bound, ...keyParams, pastHighest] };
}

function containsCondition(path: string, values: DocumentValue[]): SqlStatement {
  return {
    sql:
      `json_type(data, ?) = 'array' AND EXISTS (SELECT 1 FROM json_each(documents.data, ?) AS element ` +
      `WHERE ${ATOM_KEY_FUNCTION}(element.type, element.value) IN (${placeholders(values.length)}))`,
    params: [path, path, ...values.map(sortKey)],
  };
}
