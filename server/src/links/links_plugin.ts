import type { FastifyInstance } from 'fastify';
import {
  createShortLinkRequestSchema,
  OPENED_LINK_PARAMETER,
  type ResolvedLink,
  SHORT_LINK_ROUTE,
  type ShortLinkResponse,
} from '@vorla/protocol';
import { requireActiveAccount } from '../documents/account_status';
import { ServiceError } from '../errors';
import { signedInUid } from '../signed_in_uid';
import { parseInput } from '../parse_input';
import { SHORT_LINK_CODE_PATTERN } from './short_link_code';
import { ShortLinkStore } from './short_link_store';

/**
 * Invitation links: a signed-in user turns a deep link into `{prefix}/{code}`; opening that address
 * in a browser lands in the app page with the deep link, and the app on a phone resolves the code.
 */
export async function linksPlugin(app: FastifyInstance): Promise<void> {
  const store = await ShortLinkStore.open(app.sql);
  const prefix = () => app.config.linkPrefix ?? `${app.publicUrl()}${SHORT_LINK_ROUTE.slice(0, -1)}`;

  const resolve = async (code: string): Promise<ResolvedLink> => {
    const resolved = SHORT_LINK_CODE_PATTERN.test(code) ? await store.resolve(code) : undefined;
    if (resolved === undefined) throw new ServiceError('not-found', 'No such link');
    return resolved;
  };

  app.post('/v1/links', async (request): Promise<ShortLinkResponse> => {
    const uid = await signedInUid(app, request);
    const body = parseInput(createShortLinkRequestSchema, request.body);
    await requireActiveAccount(async (path) => (await app.documents.get(path))?.data ?? null, uid);
    return { shortLink: `${prefix()}/${await store.create(body, uid)}` };
  });

  app.get<{ Params: { code: string } }>('/v1/links/:code', async (request) => resolve(request.params.code));

  app.get<{ Params: { code: string } }>(`${SHORT_LINK_ROUTE}:code`, async (request, reply) => {
    const { link } = await resolve(request.params.code);
    return reply.redirect(`/?${new URLSearchParams({ [OPENED_LINK_PARAMETER]: link })}`, 302);
  });
}
