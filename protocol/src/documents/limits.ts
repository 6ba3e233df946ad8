/** The documents protocol this build speaks, and the oldest one the server still accepts. */
export const DOCUMENTS_PROTOCOL_VERSION = 1;
export const MIN_DOCUMENTS_PROTOCOL_VERSION = 1;

/** A stored document, measured as the UTF-8 bytes of its JSON form. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** A collection name or document id, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1500;
/** Values of one `in`, `not-in` or `array-contains-any` filter. */
export const MAX_IN_VALUES = 30;
/** Filters of one query, and entries of its order: SQLite builds one clause of each. */
export const MAX_QUERY_FILTERS = 30;
export const MAX_QUERY_ORDERS = 10;
/** Writes in one commit (a batch or a transaction). */
export const MAX_COMMIT_WRITES = 500;
/**
 * Frames of one socket waiting to be handled, and their bytes together: enough for a client that
 * sends all its listens again after a reconnect; more are answered `resource-exhausted`.
 */
export const MAX_WAITING_FRAMES = 1200;
export const MAX_WAITING_FRAME_BYTES = 32 * 1024 * 1024;
/** Listens open on one socket: query listens (each holds its results) and document listens. */
export const MAX_QUERY_LISTENS = 100;
export const MAX_DOCUMENT_LISTENS = 1000;
/** One WebSocket frame; a commit of many large documents must be split. */
export const MAX_FRAME_BYTES = 10 * 1024 * 1024;
/** Nesting of maps and arrays inside a document. */
export const MAX_VALUE_DEPTH = 20;
