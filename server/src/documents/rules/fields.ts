import { isDocumentMap, type DocumentData } from '@vorla/protocol';

/** The text at a top-level field of a document, or undefined. */
export function textField(data: DocumentData | null, field: string): string | undefined {
  const value = isDocumentMap(data) && Object.hasOwn(data, field) ? data[field] : undefined;
  return typeof value === 'string' ? value : undefined;
}
