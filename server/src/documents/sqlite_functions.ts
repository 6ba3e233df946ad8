import type { DocumentValue } from '@vorla/protocol';
import type { SqliteDatabase } from '../sqlite';
import { sortKey, textKey } from './sort_key';
import { ATOM_KEY_FUNCTION, TEXT_KEY_FUNCTION, VALUE_KEY_FUNCTION } from './sqlite_query';

/** The sort-key functions the indexes and queries use: every connection that writes or reads documents needs them. */
export function registerKeyFunctions(db: SqliteDatabase): void {
  db.function(VALUE_KEY_FUNCTION, { deterministic: true }, (json: unknown) =>
    typeof json === 'string' ? sortKey(JSON.parse(json) as DocumentValue) : null,
  );
  db.function(ATOM_KEY_FUNCTION, { deterministic: true }, (type: unknown, value: unknown) =>
    sortKey(atomValue(type as string, value)),
  );
  db.function(TEXT_KEY_FUNCTION, { deterministic: true }, (text: unknown) => textKey(String(text)));
}

/** An array element as `json_each` hands it over: booleans arrive as 0 and 1, containers as JSON text. */
function atomValue(type: string, value: unknown): DocumentValue {
  switch (type) {
    case 'null':
      return null;
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
    case 'object':
      return JSON.parse(value as string) as DocumentValue;
    default:
      return value as number | string;
  }
}
