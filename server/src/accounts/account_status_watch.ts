import type { FastifyInstance } from 'fastify';
import { CollectionName, DocumentPaths } from '@vorla/protocol';
import { ACTIVE_STATUS, accountStatusOf, DELETED_STATUS } from '../documents/account_status';
import type { AccountsService } from './accounts_service';

/**
 * An account that server code takes out of the active status (suspended, disabled) is signed out
 * everywhere, and its device record goes with its sessions, so no push reaches its devices. An account
 * marked deleted by its owner keeps its session for the sign-out that follows, which removes the device
 * record itself; until then it writes nothing else.
 */
export async function accountStatusWatch(app: FastifyInstance, { accounts }: { accounts: AccountsService }) {
  const unsubscribe = app.documents.subscribe(({ path, before, after }) => {
    const [collection, uid, ...rest] = path.split('/');
    if (collection !== CollectionName.users || uid === undefined || rest.length > 0 || after === null) return;
    const status = accountStatusOf(after);
    if (status === ACTIVE_STATUS || status === DELETED_STATUS || status === accountStatusOf(before)) return;
    app.documents
      .commit([{ op: 'delete', path: DocumentPaths.info(uid) }])
      .finally(() => accounts.endSessions(uid))
      .catch((error: unknown) => app.log.error({ err: error }, 'the sessions of an account were not ended'));
  });
  app.addHook('preClose', async () => unsubscribe());
}
