/**
 * Fields the SQLite store keeps an index on (for every collection), so a range or an order on one of
 * them reads only the rows it answers. These are the fields the app orders and searches by; a query
 * on any other field is answered the same, by reading its whole collection.
 */
export const INDEXED_FIELDS: readonly string[] = [
  'timestamp',
  'updated_on',
  'raw_start',
  'full_name',
  'name',
  'value',
  'search_name',
  'metadata.group_data.search_name',
];
