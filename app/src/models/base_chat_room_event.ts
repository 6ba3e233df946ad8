import { ChatRoomEventType } from './chat_room_event_type';
import { DocumentReader, type DocumentMap } from './document_reader';
import { type CachedUserProfiles, type SignedInUser } from './room_event_viewer';
import { UserModelHelper } from './user_model';

export interface ChatRoomEventFields {
  /** Epoch milliseconds when the event was made, as decimal text. */
  readonly id: string;
  /** The uid of the user who acted. */
  readonly createdBy: string;
  /** The uid of the user acted on, for the kinds that have one. */
  readonly eventAffectedUid?: string | undefined;
}

const ACTOR = '%placeholder1%';
const AFFECTED = '%placeholder2%';
const YOU = 'You';
const UNKNOWN_USER = 'Vorla user';

/**
 * One change in a chat room, carried as the content of a chat-event message. Each kind answers its
 * description template; the readable line fills it from the profiles cached on this device.
 */
export abstract class BaseChatRoomEvent implements ChatRoomEventFields {
  abstract readonly chatRoomEventType: ChatRoomEventType;
  readonly id: string;
  readonly createdBy: string;
  readonly eventAffectedUid: string | undefined;

  constructor(fields: ChatRoomEventFields) {
    this.id = fields.id;
    this.createdBy = fields.createdBy;
    this.eventAffectedUid = fields.eventAffectedUid;
  }

  /** The kind's template: "%placeholder1%" stands for the actor, "%placeholder2%" for the user acted on. */
  abstract get eventDescription(): string;

  /** The users the readable line names: the actor and the user acted on, where the template shows them. */
  get namedUids(): string[] {
    const template = this.eventDescription;
    const uids = template.includes(ACTOR) ? [this.createdBy] : [];
    if (template.includes(AFFECTED) && this.eventAffectedUid !== undefined) uids.push(this.eventAffectedUid);
    return uids;
  }

  /** An unrecognised kind reads as `NoTypeChatEvent`. */
  static fromJson(json: DocumentMap): BaseChatRoomEvent {
    const doc = new DocumentReader('BaseChatRoomEvent', json);
    const type = ChatRoomEventType.fromString(doc.requiredText('chat_room_event_type')) ?? ChatRoomEventType.none;
    return chatRoomEventOfType(type, {
      id: doc.requiredText('id'),
      createdBy: doc.requiredText('created_by'),
      eventAffectedUid: doc.optionalText('event_affected_uid'),
    });
  }

  /** "description" carries the template; it is written for other readers and never read back. */
  toJson(): DocumentMap {
    return {
      id: this.id,
      chat_room_event_type: this.chatRoomEventType.asString(),
      created_by: this.createdBy,
      event_affected_uid: this.eventAffectedUid ?? null,
      description: this.eventDescription,
    };
  }

  /**
   * The line shown to the signed-in user: "You" for that user, otherwise the cached full name, or
   * "Vorla user" when this device holds no profile. Both users are looked up for every kind.
   */
  async getReadableDescription(signedIn: SignedInUser, profiles: CachedUserProfiles): Promise<string> {
    const actor = this.isMyUid(signedIn, this.createdBy) ? YOU : await shownName(profiles, this.createdBy);
    const affectedUid = this.eventAffectedUid ?? '';
    const affected = this.isMyUid(signedIn, affectedUid) ? YOU : await shownName(profiles, affectedUid);
    return fillTemplate(this.eventDescription, actor, affected);
  }

  protected isMyUid(signedIn: SignedInUser, uid: string): boolean {
    const mine = signedIn.signedInUid();
    return mine !== undefined && mine === uid;
  }
}

/**
 * Replaces the first of each placeholder in one pass, so that a name holding "$&" or a placeholder
 * text is shown as it is.
 */
function fillTemplate(template: string, actor: string, affected: string): string {
  const pending = new Map([
    [ACTOR, actor],
    [AFFECTED, affected],
  ]);
  return template.replace(/%placeholder[12]%/g, (placeholder) => {
    const name = pending.get(placeholder);
    if (name === undefined) return placeholder;
    pending.delete(placeholder);
    return name;
  });
}

async function shownName(profiles: CachedUserProfiles, uid: string): Promise<string> {
  const profile = await profiles.getUserDetailsFromBox(uid);
  const name = profile ? UserModelHelper.getFullName(profile) : '';
  return name === '' ? UNKNOWN_USER : name;
}

/** Block and unblock events are not shown to the user who was blocked or unblocked. */
abstract class HiddenFromAffectedUserEvent extends BaseChatRoomEvent {
  override async getReadableDescription(signedIn: SignedInUser, profiles: CachedUserProfiles): Promise<string> {
    if (this.eventAffectedUid !== undefined && this.isMyUid(signedIn, this.eventAffectedUid)) return '';
    return super.getReadableDescription(signedIn, profiles);
  }
}

export class NoTypeChatEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.none;
  get eventDescription(): string {
    return '';
  }
}

export class BlockedChatEvent extends HiddenFromAffectedUserEvent {
  readonly chatRoomEventType = ChatRoomEventType.blockEvent;
  get eventDescription(): string {
    return `${ACTOR} blocked ${AFFECTED}`;
  }
}

export class UnBlockedChatEvent extends HiddenFromAffectedUserEvent {
  readonly chatRoomEventType = ChatRoomEventType.unblockEvent;
  get eventDescription(): string {
    return `${ACTOR} unblocked ${AFFECTED}`;
  }
}

/** Names the creator in both uid fields. */
export class GroupCreatedChatEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.groupCreated;
  get eventDescription(): string {
    return `${ACTOR} created the group`;
  }
}

export class AddedToGroupChatEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.addedToGroup;
  get eventDescription(): string {
    return `${ACTOR} added ${AFFECTED}`;
  }
}

/** Names only the user who left; the creator field is never shown. */
export class LeftGroupChatEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.leftGroup;
  get eventDescription(): string {
    return `${AFFECTED} left`;
  }
}

export class KickedFromGroupChatEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.kickedFromGroup;
  get eventDescription(): string {
    return `${ACTOR} removed ${AFFECTED}`;
  }
}

export class MakeUserAsAdminChatEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.makeUserAsAdmin;
  get eventDescription(): string {
    return `${ACTOR} added ${AFFECTED} as admin`;
  }
}

export class DismissUserAsAdminChatEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.dismissUserAsAdmin;
  get eventDescription(): string {
    return `${ACTOR} removed ${AFFECTED} as admin`;
  }
}

export class JoinedPublicGroupChatEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.joinedPublicGroup;
  get eventDescription(): string {
    return `${ACTOR} joined the group`;
  }
}

export class PinMessageChatRoomEvent extends BaseChatRoomEvent {
  readonly chatRoomEventType = ChatRoomEventType.pinMessageEvent;
  get eventDescription(): string {
    return `${ACTOR} pinned a message`;
  }
}

type ChatRoomEventKind = new (fields: ChatRoomEventFields) => BaseChatRoomEvent;

const KINDS = new Map<ChatRoomEventType, ChatRoomEventKind>([
  [ChatRoomEventType.none, NoTypeChatEvent],
  [ChatRoomEventType.blockEvent, BlockedChatEvent],
  [ChatRoomEventType.unblockEvent, UnBlockedChatEvent],
  [ChatRoomEventType.groupCreated, GroupCreatedChatEvent],
  [ChatRoomEventType.addedToGroup, AddedToGroupChatEvent],
  [ChatRoomEventType.leftGroup, LeftGroupChatEvent],
  [ChatRoomEventType.kickedFromGroup, KickedFromGroupChatEvent],
  [ChatRoomEventType.makeUserAsAdmin, MakeUserAsAdminChatEvent],
  [ChatRoomEventType.dismissUserAsAdmin, DismissUserAsAdminChatEvent],
  [ChatRoomEventType.joinedPublicGroup, JoinedPublicGroupChatEvent],
  [ChatRoomEventType.pinMessageEvent, PinMessageChatRoomEvent],
]);

/** The kind that belongs to an event type, as both the document and the stored readers build it. */
export function chatRoomEventOfType(type: ChatRoomEventType, fields: ChatRoomEventFields): BaseChatRoomEvent {
  const Kind = KINDS.get(type) ?? NoTypeChatEvent;
  return new Kind(fields);
}
