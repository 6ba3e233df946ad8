export { DocumentDatabase, MAX_TRANSACTION_ATTEMPTS, type DocumentsOptions } from './document_database';
export { getDocuments, initializeDocuments } from './documents_instance';
export { DocumentsError } from './documents_error';
export { FieldValue } from './field_value';
export {
  CollectionReference,
  DocumentReference,
  Query,
  type GetOptions,
  type OrderByDirection,
  type SetOptions,
  type Source,
  type WhereFilterOp,
} from './references';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, type DocumentChange } from './snapshots';
export { Transaction } from './transaction';
export { WriteBatch } from './write_batch';
export type { WriteData } from './encode_write';
export type { WebSocketConstructor, WebSocketLike, TokenSource } from './connection';
export type { DocumentData } from '@vorla/protocol';
