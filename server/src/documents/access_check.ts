import type { DocumentData } from '@vorla/protocol';
import { ServiceError } from '../errors';
import type { Principal } from './principal';
import type { AccessRules } from './rules';
import type { DocumentStore } from './store';

/** Document reads a rule made, with the versions seen, so a commit can insist they still hold. */
export type RuleReads = Map<string, number>;

/** Checks one request on one document against the rules; throws `permission-denied` or `unauthenticated`. */
export class AccessCheck {
  constructor(
    private readonly rules: AccessRules,
    private readonly store: DocumentStore,
  ) {}

  async require(
    principal: Principal,
    action: 'read' | 'write',
    path: string,
    stored: DocumentData | null,
    incoming: DocumentData | null,
    reads: RuleReads = new Map(),
  ): Promise<void> {
    if (await this.allows(principal, action, path, stored, incoming, reads)) return;
    throw refusal(principal, action, path);
  }

  async allows(
    principal: Principal,
    action: 'read' | 'write',
    path: string,
    stored: DocumentData | null,
    incoming: DocumentData | null,
    reads: RuleReads = new Map(),
  ): Promise<boolean> {
    if (principal.kind === 'server') return true;
    const get = async (other: string): Promise<DocumentData | null> => {
      const document = (await this.store.get([other])).documents.get(other);
      if (!reads.has(other)) reads.set(other, document?.version ?? 0);
      return document?.data ?? null;
    };
    return this.rules.allows(action, { uid: principal.uid, path, stored, incoming, get });
  }
}

export function refusal(principal: Principal, action: 'read' | 'write', path: string): ServiceError {
  if (principal.kind === 'user' && principal.uid === null) {
    return new ServiceError('unauthenticated', `Sign in to ${action} ${path}`);
  }
  return new ServiceError('permission-denied', `Missing or insufficient permissions to ${action} ${path}`);
}
