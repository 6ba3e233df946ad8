import { isDocumentMap, sortedKeys, typeRank, type DocumentValue } from '@vorla/protocol';

/**
 * Bytes whose plain byte order (SQLite's for blobs) is the order of `compareValues`, and which are
 * equal exactly when the values are. The first byte is the type's rank + 1, so [rank + 1] and
 * [rank + 2] bound every key of one type.
 */
export function sortKey(value: DocumentValue): Buffer {
  const bytes: number[] = [];
  writeValue(value, bytes);
  return Buffer.from(bytes);
}

/** The smallest key of the value's type, and the first key past it. */
export function typeBounds(value: DocumentValue): [Buffer, Buffer] {
  const rank = typeRank(value) + 1;
  return [Buffer.from([rank]), Buffer.from([rank + 1])];
}

/** Order of texts by UTF-16 code units, as the queries promise (SQLite's own text order is UTF-8). */
export function textKey(text: string): Buffer {
  const bytes: number[] = [];
  writeText(text, bytes);
  return Buffer.from(bytes);
}

const numberBuffer = Buffer.alloc(8);

function writeValue(value: DocumentValue, bytes: number[]): void {
  bytes.push(typeRank(value) + 1);
  if (value === null) return;
  switch (typeof value) {
    case 'boolean':
      bytes.push(value ? 1 : 0);
      return;
    case 'number':
      writeNumber(value, bytes);
      return;
    case 'string':
      writeText(value, bytes);
      return;
  }
  if (Array.isArray(value)) {
    // Every element starts with a rank byte of at least 1, so the closing 0 puts shorter arrays first.
    for (const element of value) writeValue(element, bytes);
    bytes.push(0);
    return;
  }
  if (isDocumentMap(value)) {
    for (const key of sortedKeys(value)) {
      bytes.push(1);
      writeText(key, bytes);
      writeValue(value[key]!, bytes);
    }
    bytes.push(0);
  }
}

/** IEEE 754 bits made sortable: positives get the sign bit set, negatives are inverted. */
function writeNumber(value: number, bytes: number[]): void {
  numberBuffer.writeDoubleBE(value === 0 ? 0 : value);
  const negative = (numberBuffer[0]! & 0x80) !== 0;
  for (let i = 0; i < 8; i++) {
    const byte = numberBuffer[i]!;
    bytes.push(negative ? ~byte & 0xff : i === 0 ? byte | 0x80 : byte);
  }
}

/** Each code unit as three bytes of (unit + 1), closed by three zero bytes: a prefix sorts first. */
function writeText(text: string, bytes: number[]): void {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i) + 1;
    bytes.push(unit >> 16, (unit >> 8) & 0xff, unit & 0xff);
  }
  bytes.push(0, 0, 0);
}
