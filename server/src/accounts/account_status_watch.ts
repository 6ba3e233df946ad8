import type { FastifyInstance } from 'fastify';
import { CollectionName } from '@vorla/protocol';
import { ACTIVE_STATUS, accountStatusOf } from '../documents/account_status';
import type { AccountsService } from './accounts_service';

/** An account whose profile leaves the active status (suspended, disabled, marked deleted) is signed out everywhere. */
export async function accountStatusWatch(app: FastifyInstance, { accounts }: { accounts: AccountsService }) {
  const unsubscribe = app.documents.subscribe(({ path, before, after }) => {
    const [collection, uid, ...rest] = path.split('/');
    if (collection !== CollectionName.users || uid === undefined || rest.length > 0 || after === null) return;
    const status = accountStatusOf(after);
    if (status === ACTIVE_STATUS || status === accountStatusOf(before)) return;
    accounts.endSessions(uid).catch((error: unknown) => app.log.error({ err: error }, 'sessions were not ended'));
  });
  app.addHook('preClose', async () => unsubscribe());
}
