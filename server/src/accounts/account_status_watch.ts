import type { FastifyInstance } from 'fastify';
import { CollectionName, DocumentPaths } from '@vorla/protocol';
import { ACTIVE_STATUS, accountStatusOf } from '../documents/account_status';
import type { AccountsService } from './accounts_service';

/**
 * An account that leaves the active status (suspended or disabled by server code, or marked deleted by
 * its owner) is signed out everywhere, and its device records go with its sessions, so no push reaches
 * its devices and no other device goes on working on a deleted profile. The device that asked for the
 * deletion has its answer first; its own sign-out then finds nothing left to remove.
 */
export async function accountStatusWatch(app: FastifyInstance, { accounts }: { accounts: AccountsService }) {
  // Of several processes on one database, one follows the statuses.
  let unsubscribe = () => {};
  const stopLeading = app.sql.leadership(
    'vorla_account_status',
    () => (unsubscribe = follow(app, accounts)),
    (error) => app.log.warn({ err: error }, 'the account status leadership failed'),
  );
  app.addHook('preClose', async () => {
    await stopLeading();
    unsubscribe();
  });
}

function follow(app: FastifyInstance, accounts: AccountsService): () => void {
  return app.documents.subscribe(({ path, before, after }) => {
    const [collection, uid, ...rest] = path.split('/');
    if (collection !== CollectionName.users || uid === undefined || rest.length > 0 || after === null) return;
    const status = accountStatusOf(after);
    if (status === ACTIVE_STATUS || status === accountStatusOf(before)) return;
    app.documents
      .commit([{ op: 'delete', path: DocumentPaths.info(uid) }])
      .finally(() => accounts.endSessions(uid))
      .catch((error: unknown) => app.log.error({ err: error }, 'the sessions of an account were not ended'));
  });
}
