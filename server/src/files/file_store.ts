import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FileMetadata } from '@vorla/protocol';
import { ServiceError } from '../errors';
import type { SqlDatabase } from '../sql/sql_database';
import { contentTypeOf } from './storage_path';

/** The size of a path claimed by an upload whose bytes are not written yet: no file is served there. */
const UPLOADING = -1;

// What the file system says when a path runs through a file or names a folder.
const PATH_CONFLICTS = new Set(['ENOTDIR', 'EISDIR', 'EEXIST']);

interface FileRow {
  size: number;
  content_type: string;
  token: string;
  created_at: number;
  updated_at: number;
}

export interface PutOptions {
  /** Keep a file that exists at the path: the upload fails with `already-exists`. */
  createOnly?: boolean;
  now?: number;
}

export interface StoredFile {
  metadata: FileMetadata;
  /** Whoever holds it may download the file. */
  token: string;
}

/**
 * Files under `{data dir}/files/{bucket}/{path}`, with their size, type and access token in the
 * shared database. Paths reach this store only after `storagePathSegments` accepted them.
 */
export class FileStore {
  private readonly root: string;

  private constructor(
    private readonly sql: SqlDatabase,
    dataDir: string,
  ) {
    this.root = path.join(dataDir, 'files');
  }

  static async open(sql: SqlDatabase, dataDir: string): Promise<FileStore> {
    await sql.schema(`CREATE TABLE IF NOT EXISTS files (
      bucket TEXT NOT NULL,
      path TEXT NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      token TEXT NOT NULL,
      uploaded_by TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, path)
    ) STRICT`);
    return new FileStore(sql, dataDir);
  }

  /**
   * Writes the bytes, replacing a file at the same path that the same user uploaded; its access token
   * stays, so given addresses keep working. Another user's file is refused: its address would serve new bytes.
   * The path is claimed before the bytes are written, so of two users uploading to a new path at once
   * only the first gets it; a create-only upload gets only a path nobody claimed.
   */
  async put(
    bucket: string,
    filePath: string,
    bytes: Buffer,
    uid: string,
    { createOnly = false, now = Date.now() }: PutOptions = {},
  ): Promise<StoredFile> {
    const token = crypto.randomUUID();
    const [claim] = await this.sql.query<{ uploaded_by: string; size: number; token: string }>(
      `INSERT INTO files (bucket, path, size, content_type, token, uploaded_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (bucket, path) DO UPDATE SET uploaded_by = files.uploaded_by
       RETURNING uploaded_by, size, token`,
      [bucket, filePath, UPLOADING, contentTypeOf(filePath), token, uid, now, now],
    );
    if (claim === undefined) throw new Error('The claim of a file path answered no row');
    if (createOnly && claim.token !== token) {
      throw new ServiceError('already-exists', `A file exists at "${filePath}"`);
    }
    if (claim.uploaded_by !== uid) {
      throw new ServiceError('permission-denied', 'Only the user who uploaded a file replaces it');
    }
    const target = this.diskPath(bucket, filePath);
    const draft = `${target}.${crypto.randomUUID()}.upload`;
    try {
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.writeFile(draft, bytes);
      await fs.rename(draft, target);
    } catch (error) {
      await fs.rm(draft, { force: true }).catch(() => undefined);
      // A path claimed for this upload alone is given up again.
      if (claim.size === UPLOADING) {
        await this.sql.run('DELETE FROM files WHERE bucket = ? AND path = ? AND size = ?', [
          bucket,
          filePath,
          UPLOADING,
        ]);
      }
      if (PATH_CONFLICTS.has((error as NodeJS.ErrnoException).code ?? '')) {
        throw new ServiceError('invalid-argument', `The file path "${filePath}" runs through a file or names a folder`);
      }
      throw error;
    }
    await this.sql.run(
      `INSERT INTO files (bucket, path, size, content_type, token, uploaded_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (bucket, path) DO UPDATE SET
         size = excluded.size, content_type = excluded.content_type, updated_at = excluded.updated_at`,
      [bucket, filePath, bytes.length, contentTypeOf(filePath), crypto.randomUUID(), uid, now, now],
    );
    return (await this.get(bucket, filePath))!;
  }

  async get(bucket: string, filePath: string): Promise<StoredFile | undefined> {
    const [row] = await this.sql.query<FileRow>(
      'SELECT size, content_type, token, created_at, updated_at FROM files WHERE bucket = ? AND path = ? AND size >= 0',
      [bucket, filePath],
    );
    if (row === undefined) return undefined;
    return {
      token: row.token,
      metadata: {
        bucket,
        fullPath: filePath,
        name: filePath.slice(filePath.lastIndexOf('/') + 1),
        size: row.size,
        contentType: row.content_type,
        timeCreated: new Date(row.created_at).toISOString(),
        updated: new Date(row.updated_at).toISOString(),
      },
    };
  }

  read(bucket: string, filePath: string): Promise<Buffer> {
    return fs.readFile(this.diskPath(bucket, filePath));
  }

  private diskPath(bucket: string, filePath: string): string {
    const target = path.join(this.root, bucket, ...filePath.split('/'));
    if (!target.startsWith(path.join(this.root, bucket) + path.sep)) throw new Error(`Unsafe file path ${filePath}`);
    return target;
  }
}
