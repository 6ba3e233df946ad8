function printable(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(printable).join(', ')}]`;
  return String(value);
}

/** The form of a record in logs: `Name(key: value, key: value)`, absent values as null. */
export function printRecord(name: string, pairs: readonly (readonly [string, unknown])[]): string {
  return `${name}(${pairs.map(([key, value]) => `${key}: ${printable(value)}`).join(', ')})`;
}
