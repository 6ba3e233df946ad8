import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type FileMetadata, MAX_FILE_BYTES, uploadFileRequestSchema } from '@vorla/protocol';
import { requireActiveAccount } from '../documents/account_status';
import { readRoomMembership } from '../documents/room_membership';
import { ServiceError } from '../errors';
import { parseInput } from '../parse_input';
import { signedInUid } from '../signed_in_uid';
import { decodeBase64 } from './base64_text';
import { FileStore } from './file_store';
import { isPicture, PICTURE_FOLDER } from './picture_bytes';
import { roomOfPath, storagePathSegments } from './storage_path';

// Base64 of the largest file, with room for the JSON around it.
const UPLOAD_BODY_LIMIT = Math.ceil(MAX_FILE_BYTES / 3) * 4 + 64 * 1024;

const fileQuerySchema = z.object({ bucket: z.string(), path: z.string() });

/**
 * The file store: base64 uploads into the attachments bucket, under `rooms/{roomId}/` and only by the
 * room's members; each file is served at an address that carries its access token.
 */
export async function filesPlugin(app: FastifyInstance): Promise<void> {
  const store = await FileStore.open(app.sql, app.config.dataDir);

  /** Refuses a request unless the path is sound and the user is a member of the room it files under. */
  async function assertMember(bucket: string, path: string, uid: string): Promise<void> {
    if (bucket !== app.config.attachmentsBucket) throw new ServiceError('not-found', `No bucket named "${bucket}"`);
    const roomId = roomOfPath(storagePathSegments(path));
    if (roomId === undefined) throw new ServiceError('permission-denied', 'Files are kept under rooms/{roomId}/ only');
    const room = await readRoomMembership(
      async (roomPath) => (await app.documents.get(roomPath))?.data ?? null,
      roomId,
    );
    if (!room.isMember(uid)) {
      throw new ServiceError('permission-denied', 'Only members of the room keep files in it');
    }
  }

  app.post('/v1/files', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request): Promise<FileMetadata> => {
    const uid = await signedInUid(app, request);
    const body = parseInput(uploadFileRequestSchema, request.body);
    await assertMember(body.bucket, body.path, uid);
    await requireActiveAccount(async (path) => (await app.documents.get(path))?.data ?? null, uid);
    const bytes = decodeBase64(body.base64);
    if (bytes.length > MAX_FILE_BYTES) {
      throw new ServiceError('invalid-argument', `A file may hold at most ${MAX_FILE_BYTES / 1024 / 1024} MiB`);
    }
    if (storagePathSegments(body.path)[2] === PICTURE_FOLDER && !isPicture(bytes)) {
      throw new ServiceError('invalid-argument', 'A chat picture is a JPEG, PNG, GIF or WebP file');
    }
    return (await store.put(body.bucket, body.path, bytes, uid, { createOnly: body.createOnly ?? false })).metadata;
  });

  app.get('/v1/files/download-url', async (request) => {
    const uid = await signedInUid(app, request);
    const { bucket, path } = parseInput(fileQuerySchema, request.query);
    await assertMember(bucket, path, uid);
    const file = await store.get(bucket, path);
    if (file === undefined) throw new ServiceError('not-found', `No file at "${path}"`);
    const address = `${app.publicUrl()}/v1/files/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}`;
    return { url: `${address}?${new URLSearchParams({ token: file.token })}` };
  });

  app.get<{ Params: { bucket: string; path: string }; Querystring: { token?: string } }>(
    '/v1/files/b/:bucket/o/:path',
    async (request, reply) => {
      const { bucket, path } = request.params;
      const file = await store.get(bucket, path);
      if (file === undefined || !sameText(request.query.token ?? '', file.token)) {
        throw new ServiceError('not-found', 'No such file, or the address is not valid');
      }
      return reply
        .header('content-type', file.metadata.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-cache')
        .send(await store.read(bucket, path));
    },
  );
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
