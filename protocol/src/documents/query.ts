import { z } from 'zod';
import { MAX_IN_VALUES, MAX_QUERY_FILTERS, MAX_QUERY_ORDERS } from './limits';
import { collectionPathSchema } from './paths';
import {
  compareValues,
  documentValueSchema,
  fieldPathSchema,
  fieldValue,
  typeRank,
  valuesEqual,
  type DocumentData,
  type DocumentValue,
  type FieldPath,
} from './values';

export const FILTER_OPERATORS = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

/** Operators whose value is a list of candidates. */
export const LIST_OPERATORS: ReadonlySet<FilterOperator> = new Set(['in', 'not-in', 'array-contains-any']);
/** Operators that order the results by their field when no orderBy names it. */
export const INEQUALITY_OPERATORS: ReadonlySet<FilterOperator> = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);

export const filterSchema = z
  .object({ field: fieldPathSchema, op: z.enum(FILTER_OPERATORS), value: documentValueSchema })
  .strict()
  .superRefine((filter, context) => {
    if (!LIST_OPERATORS.has(filter.op)) return;
    if (!Array.isArray(filter.value) || filter.value.length === 0) {
      context.addIssue({ code: 'custom', message: `"${filter.op}" needs a non-empty list of values` });
    } else if (filter.value.length > MAX_IN_VALUES) {
      context.addIssue({ code: 'custom', message: `"${filter.op}" takes at most ${MAX_IN_VALUES} values` });
    }
  });
export type Filter = z.infer<typeof filterSchema>;

export const orderSchema = z.object({ field: fieldPathSchema, direction: z.enum(['asc', 'desc']) }).strict();
export type Order = z.infer<typeof orderSchema>;

export const querySchema = z
  .object({
    collection: collectionPathSchema,
    where: z.array(filterSchema).max(MAX_QUERY_FILTERS).default([]),
    orderBy: z.array(orderSchema).max(MAX_QUERY_ORDERS).default([]),
    limit: z.number().int().positive().optional(),
  })
  .strict();
export type Query = z.infer<typeof querySchema>;
/** A query as written by hand: filters and order may be left out, fields written dotted. */
export type QueryInput = z.input<typeof querySchema>;

/** A document as queries see it. */
export interface QueryDocument {
  path: string;
  data: DocumentData;
}

function sameField(a: FieldPath, b: FieldPath): boolean {
  return a.length === b.length && a.every((segment, i) => segment === b[i]);
}

/**
 * The order a query's results come in: its orderBy, then each inequality field it does not name
 * (ascending); the document path breaks ties (see `documentComparator`).
 */
export function effectiveOrder(query: Pick<Query, 'where' | 'orderBy'>): Order[] {
  const order: Order[] = [...query.orderBy];
  for (const filter of query.where) {
    if (INEQUALITY_OPERATORS.has(filter.op) && !order.some((entry) => sameField(entry.field, filter.field))) {
      order.push({ field: filter.field, direction: 'asc' });
    }
  }
  return order;
}

function sameType(a: DocumentValue, b: DocumentValue): boolean {
  return typeRank(a) === typeRank(b);
}

function includesValue(list: DocumentValue, value: DocumentValue): boolean {
  return Array.isArray(list) && list.some((candidate) => valuesEqual(candidate, value));
}

/** Whether one field value passes one filter; `undefined` is a missing field. */
export function passesFilter(value: DocumentValue | undefined, op: FilterOperator, operand: DocumentValue): boolean {
  if (value === undefined) return false;
  switch (op) {
    case '==':
      return valuesEqual(value, operand);
    case '!=':
      return value !== null && !valuesEqual(value, operand);
    case '<':
      return sameType(value, operand) && compareValues(value, operand) < 0;
    case '<=':
      return sameType(value, operand) && compareValues(value, operand) <= 0;
    case '>':
      return sameType(value, operand) && compareValues(value, operand) > 0;
    case '>=':
      return sameType(value, operand) && compareValues(value, operand) >= 0;
    case 'array-contains':
      return includesValue(value, operand);
    case 'array-contains-any':
      return Array.isArray(value) && (operand as DocumentValue[]).some((candidate) => includesValue(value, candidate));
    case 'in':
      return includesValue(operand, value);
    case 'not-in':
      return value !== null && !includesValue(operand, value);
  }
}

/** The one definition of which documents a query matches (its collection aside). */
export function matchesQuery(query: Pick<Query, 'where' | 'orderBy'>, data: DocumentData): boolean {
  for (const filter of query.where) {
    if (!passesFilter(fieldValue(data, filter.field), filter.op, filter.value)) return false;
  }
  // A document without an orderBy field has no place in the order, so it is left out.
  return query.orderBy.every((order) => fieldValue(data, order.field) !== undefined);
}

function comparePaths(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares two matching documents in the query's order. Ties are broken by path, in the direction of
 * the last order (ascending without one), so one index on a field serves both directions.
 */
export function documentComparator(
  query: Pick<Query, 'where' | 'orderBy'>,
): (a: QueryDocument, b: QueryDocument) => number {
  const order = effectiveOrder(query);
  const pathDirection = order[order.length - 1]?.direction ?? 'asc';
  return (a, b) => {
    for (const { field, direction } of order) {
      const comparison = compareValues(fieldValue(a.data, field) ?? null, fieldValue(b.data, field) ?? null);
      if (comparison !== 0) return direction === 'asc' ? comparison : -comparison;
    }
    const comparison = comparePaths(a.path, b.path);
    return pathDirection === 'asc' ? comparison : -comparison;
  };
}

/** Answers a query over any documents of its collection: matches, in order, limited. */
export function runQuery<T extends QueryDocument>(query: Query, documents: Iterable<T>): T[] {
  const matches: T[] = [];
  for (const document of documents) {
    if (matchesQuery(query, document.data)) matches.push(document);
  }
  matches.sort(documentComparator(query));
  return query.limit === undefined ? matches : matches.slice(0, query.limit);
}
