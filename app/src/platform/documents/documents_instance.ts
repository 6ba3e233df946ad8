import { DocumentDatabase, type DocumentsOptions } from './document_database';
import { DocumentsError } from './documents_error';

let current: DocumentDatabase | null = null;

/** Makes the app's one documents client (closing an earlier one), connected to `options.url`. */
export function initializeDocuments(options: DocumentsOptions): DocumentDatabase {
  current?.close();
  current = new DocumentDatabase(options);
  return current;
}

/** The app's one documents client; `initializeDocuments` must have run. */
export function getDocuments(): DocumentDatabase {
  if (current === null) throw new DocumentsError('failed-precondition', 'The documents client is not initialised');
  return current;
}
