import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

/** Files whose name carries a hash of their content never change under that name. */
const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the copied public files) is checked again on every load. */
const UNHASHED_FILE_CACHE = 'no-cache';

/** API answers belong to one user and one moment. */
const API_CACHE = 'no-store';

/** The build's brotli and gzip copies of a file, answered in its place to a client that takes them. */
const PACKED_COPY = /\.(br|gz)$/;

/** Where Vite's build lists the files it named by their content. */
const BUILD_MANIFEST = '.vite/manifest.json';

interface ManifestChunk {
  file: string;
  css?: string[];
  assets?: string[];
}

/**
 * The files of the build named by their content hash, as absolute paths. Read from the build's
 * manifest: the public folder's files are copied under `assets/` too, with names that stay.
 */
export function readHashedFiles(appDir: string): Set<string> {
  const manifestPath = path.join(appDir, BUILD_MANIFEST);
  if (!fs.existsSync(manifestPath)) return new Set();
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) {
      files.add(path.resolve(appDir, file));
    }
  }
  return files;
}

/**
 * Compresses every answer (brotli or gzip, as the client accepts) and keeps API answers out of
 * caches unless their route says otherwise. Register ahead of every route.
 */
export async function registerDelivery(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/v1/') && !reply.hasHeader('cache-control')) reply.header('cache-control', API_CACHE);
  });
}

/** Serves the built app: its files, and its page for any other address a browser opens. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const index = path.join(appDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.log.warn({ appDir }, 'the app is not built; only the API is served');
    return;
  }
  const hashed = readHashedFiles(appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    // The page is served by its own route below: the packed copies keep the plugin from finding it.
    index: false,
    cacheControl: false,
    // The build packs its text files beside them; a file without packed copies is packed per answer.
    preCompressed: true,
    setHeaders: (response, filePath) => {
      const file = filePath.replace(PACKED_COPY, '');
      response.setHeader('cache-control', hashed.has(file) ? HASHED_FILE_CACHE : UNHASHED_FILE_CACHE);
      response.setHeader('vary', 'accept-encoding');
    },
  });
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
  // Any other page the browser asks for is the single-page app itself.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && request.headers.accept?.includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ code: 'not-found', message: `No route ${request.method} ${request.url}` });
  });
}
