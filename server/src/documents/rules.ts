import type { DocumentData, Query } from '@vorla/protocol';
import { accountMayWrite } from './account_status';
import { usersRules } from './rules/users';
import { interestAndCollegesRules } from './rules/interest_and_colleges';
import { calendarRules, chatRoomsRules } from './rules/chat_rooms';
import { vorlaEventsRules } from './rules/vorla_events';
import { likedMessagesRules } from './rules/liked_messages';
import { occasionRules } from './rules/occasions';
import { reportsRules } from './rules/reports';
import { flyersRules } from './rules/flyers';
import { pinnedRules } from './rules/pinned';
import { pollAnswersRules } from './rules/polls';

/** What a rule sees of one request on one document (or, for `list`, on one collection). */
export interface RuleRequest {
  /** The signed-in user; null on a connection without a valid token. */
  uid: string | null;
  /** The signed-in account's address (lower case); null without one. */
  email: string | null;
  /** Whether the signed-in account has verified its address. */
  emailVerified: boolean;
  /** The document's path; for `list`, the collection's. */
  path: string;
  /** The values of the pattern's `{name}` segments. */
  params: Readonly<Record<string, string>>;
  /** The document as stored; null when it does not exist. */
  stored: DocumentData | null;
  /** For a write: the document as the commit leaves it, null when it deletes it. For a read: null. */
  incoming: DocumentData | null;
  /** For `list`: the query asked. */
  query: Query | null;
  /** Another document as stored (null when missing), e.g. a room to check membership. */
  get(path: string): Promise<DocumentData | null>;
  /** A document as the commit leaves it: what `get` answers for a document the commit does not write. */
  getAfter(path: string): Promise<DocumentData | null>;
}

export type Rule = (request: RuleRequest) => boolean | Promise<boolean>;

/**
 * The rules of one path pattern: "Users/{uid}", "Users/{uid}/Blocked-Users/{blockedUid}". Collection
 * segments are literal, document segments `{name}`. A missing `read` or `write` refuses.
 */
export interface RuleSet {
  match: string;
  /** Each document read, got or listened to, also every result of a query. */
  read?: Rule;
  /** Each document a commit changes, with its stored and incoming content. */
  write?: Rule;
  /** A query, before it runs (without a document; its params lack the last id); absent: `read` decides alone. */
  list?: Rule;
  /** Top-level fields left out of what this user reads of a document; absent: none. */
  hidden?: (request: Pick<RuleRequest, 'uid' | 'params'>) => readonly string[];
}

export type RuleAction = 'read' | 'write' | 'list';

export interface RuleDecision {
  allowed: boolean;
  /**
   * The rule looked neither at the document (its id, path or data) nor at the query: the answer holds
   * for every document of the collection, for this user, while the documents it got stay as they are.
   */
  documentFree: boolean;
}

/** Every collection's rules; a feature adds its own file under rules/ and one entry here. */
export const RULE_SETS: readonly RuleSet[] = [
  ...usersRules,
  ...interestAndCollegesRules,
  ...chatRoomsRules,
  ...likedMessagesRules,
  ...calendarRules,
  ...vorlaEventsRules,
  ...occasionRules,
  ...reportsRules,
  ...flyersRules,
  ...pinnedRules,
  ...pollAnswersRules,
];

interface CompiledRuleSet {
  set: RuleSet;
  names: string[];
}

/** Finds the rule set of a document path in one lookup; a path that no pattern names is refused. */
export class AccessRules {
  private readonly byCollections = new Map<string, CompiledRuleSet>();

  constructor(sets: readonly RuleSet[] = RULE_SETS) {
    for (const set of sets) {
      const segments = set.match.split('/');
      if (segments.length % 2 !== 0) throw new Error(`Rule pattern ${set.match} must name a document`);
      const collections = segments.filter((_, i) => i % 2 === 0);
      const names = segments.filter((_, i) => i % 2 === 1).map((segment) => /^\{(\w+)\}$/.exec(segment)?.[1]);
      if (names.some((name) => name === undefined)) throw new Error(`Rule pattern ${set.match} needs {name} ids`);
      const key = JSON.stringify(collections);
      if (this.byCollections.has(key)) throw new Error(`Two rule sets for ${set.match}`);
      this.byCollections.set(key, { set, names: names as string[] });
    }
  }

  /** Whether the documents of a collection may read with fields hidden. */
  mayHide(collection: string): boolean {
    const segments = `${collection}/_`.split('/');
    return this.byCollections.get(JSON.stringify(segments.filter((_, i) => i % 2 === 0)))?.set.hidden !== undefined;
  }

  /** The document as this user reads it: without the fields its rules hide from him. */
  view<T extends DocumentData | null>(uid: string | null, path: string, data: T): T {
    if (data === null) return data;
    const segments = path.split('/');
    const compiled = this.byCollections.get(JSON.stringify(segments.filter((_, i) => i % 2 === 0)));
    const hidden = compiled?.set.hidden?.({ uid, params: paramsOf(compiled.names, segments) }) ?? [];
    if (hidden.length === 0 || !hidden.some((field) => Object.hasOwn(data, field))) return data;
    return Object.fromEntries(Object.entries(data).filter(([key]) => !hidden.includes(key))) as T;
  }

  async allows(action: RuleAction, request: Omit<RuleRequest, 'params'>): Promise<boolean> {
    return (await this.decide(action, request)).allowed;
  }

  /** The answer, and whether the rule looked at the document itself or only at who asks and what it got. */
  async decide(action: RuleAction, request: Omit<RuleRequest, 'params'>): Promise<RuleDecision> {
    const segments = request.path.split('/');
    const compiled = this.byCollections.get(JSON.stringify(segments.filter((_, i) => i % 2 === 0)));
    if (compiled === undefined) return { allowed: false, documentFree: true };
    const rule = compiled.set[action];
    if (rule === undefined)
      return { allowed: action === 'list' && compiled.set.read !== undefined, documentFree: true };
    if (
      action === 'write' &&
      request.uid !== null &&
      !(await accountMayWrite(request.get, { ...request, uid: request.uid }))
    )
      return { allowed: false, documentFree: false };
    let documentFree = true;
    const seen = <T>(value: T): T => {
      documentFree = false;
      return value;
    };
    const params: Record<string, string> = {};
    compiled.names.forEach((name, i) => {
      const id = segments[2 * i + 1];
      if (id === undefined) return;
      if (2 * i + 1 < segments.length - 1) params[name] = id;
      else Object.defineProperty(params, name, { enumerable: true, get: () => seen(id) });
    });
    const allowed = await rule({
      uid: request.uid,
      email: request.email,
      emailVerified: request.emailVerified,
      params,
      get: request.get,
      getAfter: request.getAfter,
      get path() {
        return seen(request.path);
      },
      get stored() {
        return seen(request.stored);
      },
      get incoming() {
        return seen(request.incoming);
      },
      get query() {
        return seen(request.query);
      },
    });
    return { allowed: allowed === true, documentFree };
  }
}

function paramsOf(names: readonly string[], segments: readonly string[]): Record<string, string> {
  const params: Record<string, string> = {};
  names.forEach((name, i) => {
    const id = segments[2 * i + 1];
    if (id !== undefined) params[name] = id;
  });
  return params;
}
