import {
  collectionPathProblem,
  documentPathProblem,
  filterSchema,
  lastSegment,
  parentPath,
  parseFieldPath,
  type FilterOperator,
  type Query as QuerySpec,
} from '@vorla/protocol';
import { z } from 'zod';
import type { DocumentDatabase } from './document_database';
import { DocumentsError } from './documents_error';
import { checkValue, encodeCreate, encodeDelete, encodeSet, encodeUpdate, type WriteData } from './encode_write';
import type { ErrorListener } from './listen_targets';
import { autoId } from './random_id';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';

/** Where a read is answered: the server, falling back to the cache when it cannot be reached (default); the server only; the cache only. */
export type Source = 'default' | 'server' | 'cache';
export interface GetOptions {
  source?: Source;
}
export interface SetOptions {
  /** Merge maps into the stored document instead of replacing it. */
  merge?: boolean;
}
export type WhereFilterOp = FilterOperator;
export type OrderByDirection = 'asc' | 'desc';

function checkPath(problem: string | null): void {
  if (problem !== null) throw new DocumentsError('invalid-argument', problem);
}

export class DocumentReference {
  readonly id: string;

  constructor(
    readonly firestore: DocumentDatabase,
    readonly path: string,
  ) {
    checkPath(documentPathProblem(path));
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this.firestore, `${this.path}/${path}`);
  }

  async get(options: GetOptions = {}): Promise<DocumentSnapshot> {
    return this.firestore.documentSnapshot(await this.firestore.readDocument(this.path, options.source ?? 'default'));
  }

  async set(data: WriteData, options: SetOptions = {}): Promise<void> {
    await this.firestore.commit([encodeSet(this.path, data, options.merge ?? false)], []);
  }

  /** Writes a new document; fails with `already-exists` when there is one. */
  async create(data: WriteData): Promise<void> {
    await this.firestore.commit([encodeCreate(this.path, data)], []);
  }

  /** Changes fields given by dotted paths; fails with `not-found` on a missing document. */
  async update(data: WriteData): Promise<void> {
    await this.firestore.commit([encodeUpdate(this.path, data)], []);
  }

  /** Succeeds on a missing document too. */
  async delete(): Promise<void> {
    await this.firestore.commit([encodeDelete(this.path)], []);
  }

  /** The document now, then after every change; an error ends the listen. Answers unsubscribe. */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): () => void {
    return this.firestore.targets.listenDocument(
      this.path,
      (state) => next(this.firestore.documentSnapshot(state)),
      error,
    );
  }
}

export class Query {
  constructor(
    readonly firestore: DocumentDatabase,
    protected readonly spec: QuerySpec,
  ) {}

  /** `field` is dotted for nested maps: "metadata.group_data.search_name". */
  where(field: string, op: WhereFilterOp, value: unknown): Query {
    const parsed = filterSchema.safeParse({ field: parseFieldPath(field), op, value: checkValue(value, field) });
    if (!parsed.success) throw new DocumentsError('invalid-argument', z.prettifyError(parsed.error));
    return new Query(this.firestore, { ...this.spec, where: [...this.spec.where, parsed.data] });
  }

  orderBy(field: string, direction: OrderByDirection = 'asc'): Query {
    const order = { field: parseFieldPath(field), direction };
    if (order.field.some((segment) => segment === ''))
      throw new DocumentsError('invalid-argument', `Bad field "${field}"`);
    return new Query(this.firestore, { ...this.spec, orderBy: [...this.spec.orderBy, order] });
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count < 1)
      throw new DocumentsError('invalid-argument', 'A limit is a positive whole number');
    return new Query(this.firestore, { ...this.spec, limit: count });
  }

  async get(options: GetOptions = {}): Promise<QuerySnapshot> {
    const documents = await this.firestore.readQuery(this.spec, options.source ?? 'default');
    return this.firestore.querySnapshot(this.spec, documents);
  }

  /** The results now (all `added`), then the changes after every commit that touches them. */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): () => void {
    return this.firestore.targets.listenQuery(
      this.spec,
      (documents, changes) => next(this.firestore.querySnapshot(this.spec, documents, changes)),
      error,
    );
  }
}

export class CollectionReference extends Query {
  readonly id: string;
  readonly path: string;

  constructor(firestore: DocumentDatabase, path: string) {
    checkPath(collectionPathProblem(path));
    super(firestore, { collection: path, where: [], orderBy: [] });
    this.path = path;
    this.id = lastSegment(path);
  }

  /** The document holding this collection, or null at the top. */
  get parent(): DocumentReference | null {
    return this.path.includes('/') ? new DocumentReference(this.firestore, parentPath(this.path)) : null;
  }

  /** Without an id: a new document with a random 20-character id. */
  doc(id: string = autoId()): DocumentReference {
    return new DocumentReference(this.firestore, `${this.path}/${id}`);
  }

  /** Writes a new document with a random id and answers its reference. */
  async add(data: WriteData): Promise<DocumentReference> {
    const reference = this.doc();
    await reference.create(data);
    return reference;
  }
}
