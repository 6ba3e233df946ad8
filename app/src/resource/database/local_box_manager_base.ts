import { Logger } from '@logging/logger';
import { platformFileSystem } from '@platform/file_system';
import { type Box, type BoxValueCodec } from './box';
import { releaseBoxLock } from './box_locks';
import { DATA_FILE_EXTENSION, LOCK_FILE_EXTENSION, boxPath } from './box_names';
import { BoxReference } from './box_reference';
import { BoxStore, type BoxValueCheck } from './box_store';

export const BoxName = {
  chatRooms: 'chat_rooms',
  lastMessageSeen: 'last_message_seen',
  usersDetail: 'users_detail',
  userPreference: 'user_preference',
  flyers: 'flyers',
  blockedUsers: 'blocked_users',
  occasions: 'occasions',
} as const;

const NAMED_BOXES: readonly string[] = Object.values(BoxName);
/** Marks a room whose id would otherwise name a box of the manager's own. */
const RESERVED_ROOM_PREFIX = 'room:';

/**
 * The box of a room's messages. Room ids come from the backend: one equal to a named box ("chat_rooms")
 * must not share that box, so such ids, and ids that already carry the prefix, are prefixed.
 */
export function messageBoxName(roomId: string): string {
  const folded = roomId.toLowerCase();
  if (NAMED_BOXES.includes(folded) || folded.startsWith(RESERVED_ROOM_PREFIX)) return RESERVED_ROOM_PREFIX + roomId;
  return roomId;
}

/** The fields of a stored room that opening and emptying the message boxes need. */
export interface StoredRoom {
  readonly roomId: string;
}

/** Value kinds of the typed boxes; a stored value of another kind makes its box unreadable. */
export interface BoxValueChecks<Room extends StoredRoom, Message, User, Flyer, Occasion> {
  readonly chatRoom: BoxValueCheck<Room>;
  readonly message: BoxValueCheck<Message>;
  readonly user: BoxValueCheck<User>;
  readonly flyers: BoxValueCheck<Flyer[]>;
  readonly occasion: BoxValueCheck<Occasion>;
}

export interface LocalBoxManagerSetup<Room extends StoredRoom, Message, User, Flyer, Occasion> {
  /** Registers the record adapters and answers the codec built on them. */
  readonly registerAdapters: () => BoxValueCodec;
  readonly checks: BoxValueChecks<Room, Message, User, Flyer, Occasion>;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Owns the local box store: opens the named boxes and a message box per stored room, empties them
 * at sign-out, and releases the file locks afterwards. The typed accessors build on it.
 */
export class LocalBoxManagerBase<Room extends StoredRoom, Message, User, Flyer, Occasion> {
  protected readonly _chatRoomsBox = new BoxReference<Room>('_chatRoomsBox');
  protected readonly _lastMessageSeenBox = new BoxReference<string>('_lastMessageSeenBox');
  protected readonly _usersDetailBox = new BoxReference<User>('_usersDetailBox');
  protected readonly _userPreferenceBox = new BoxReference<unknown>('_userPreferenceBox');
  protected readonly _flyersBox = new BoxReference<Flyer[]>('_flyersBox');
  protected readonly _blockedUserBox = new BoxReference<User>('_blockedUserBox');
  protected readonly _occasionBox = new BoxReference<Occasion>('_occasionBox');
  private store: BoxStore | null = null;

  constructor(private readonly setup: LocalBoxManagerSetup<Room, Message, User, Flyer, Occasion>) {}

  /**
   * Initialises the store in the directory and registers the adapters; done when the call returns.
   * Running it again for the same directory changes nothing.
   */
  intializeLocalBoxManager(directoryPath: string): void {
    if (this.store) {
      if (this.store.directoryPath === directoryPath) return;
      throw new Error(`The local box store is already initialised in ${this.store.directoryPath}`);
    }
    this.store = new BoxStore(directoryPath, this.setup.registerAdapters(), {
      onUnreadableBox: (name, error) =>
        Logger.error(`The box "${name}" could not be read; it was emptied`, {
          className: 'LocalBoxManager',
          methodName: 'openBoxes',
          exception: error,
        }),
    });
  }

  /**
   * Opens every box, all at once but the rooms' message boxes, which follow the rooms box that names
   * them; boxes already open are left as they are, so a second start-up is no error.
   */
  async openBoxes(): Promise<void> {
    await Promise.all([
      this.openChatRoomsBox().then(() => this.openAllMessagesBox()),
      this.openLastMessageSeenBox(),
      this.openUsersDetailBox(),
      this.openUserPreferenceBox(),
      this.openFlyerBox(),
      this.openBlockedUsersBox(),
      this.openOccasionBox(),
    ]);
  }

  openChatRoomsBox(): Promise<void> {
    return this.openNamedBox(this._chatRoomsBox, BoxName.chatRooms, this.setup.checks.chatRoom);
  }

  openLastMessageSeenBox(): Promise<void> {
    return this.openNamedBox(this._lastMessageSeenBox, BoxName.lastMessageSeen, isText);
  }

  openUsersDetailBox(): Promise<void> {
    return this.openNamedBox(this._usersDetailBox, BoxName.usersDetail, this.setup.checks.user);
  }

  openUserPreferenceBox(): Promise<void> {
    return this.openNamedBox(this._userPreferenceBox, BoxName.userPreference);
  }

  openFlyerBox(): Promise<void> {
    return this.openNamedBox(this._flyersBox, BoxName.flyers, this.setup.checks.flyers);
  }

  openBlockedUsersBox(): Promise<void> {
    return this.openNamedBox(this._blockedUserBox, BoxName.blockedUsers, this.setup.checks.user);
  }

  openOccasionBox(): Promise<void> {
    return this.openNamedBox(this._occasionBox, BoxName.occasions, this.setup.checks.occasion);
  }

  /** Opens the message box of every stored room, all at once. */
  async openAllMessagesBox(): Promise<void> {
    await Promise.all([...this._chatRoomsBox.get().values()].map((room) => this.openChatRoomMessagesBox(room.roomId)));
  }

  async openChatRoomMessagesBox(roomId: string): Promise<void> {
    await this.openMessageBox(roomId);
  }

  /** Whether a box of that name is open; answered at once. */
  isMessageBoxOpen(name: string): boolean {
    return this.store?.isBoxOpen(name) ?? false;
  }

  /** Empties every box but "occasions"; the message boxes first, while "chat_rooms" still names them. */
  async clearAllBoxes(): Promise<void> {
    await this.clearMessagessBox();
    await this.clearChatRoomsBox();
    await this.clearLastMessageSeenBox();
    await this.clearUserDetailBox();
    await this.clearUserPreferenceBox();
    await this.clearFLyersBox();
    await this.clearBlockedUserBox();
  }

  /** Empties the message box of every stored room, opening the ones not open (they stay open). */
  async clearMessagessBox(): Promise<void> {
    for (const room of this._chatRoomsBox.get().values()) {
      await (await this.openMessageBox(room.roomId)).clear();
    }
  }

  async clearChatRoomsBox(): Promise<void> {
    await this._chatRoomsBox.get().clear();
  }

  async clearLastMessageSeenBox(): Promise<void> {
    await this._lastMessageSeenBox.get().clear();
  }

  async clearUserDetailBox(): Promise<void> {
    await this._usersDetailBox.get().clear();
  }

  async clearUserPreferenceBox(): Promise<void> {
    await this._userPreferenceBox.get().clear();
  }

  async clearFLyersBox(): Promise<void> {
    await this._flyersBox.get().clear();
  }

  async clearBlockedUserBox(): Promise<void> {
    await this._blockedUserBox.get().clear();
  }

  /**
   * Releases the file locks of the boxes and deletes their lock files. The named boxes are unlocked
   * after this completes; the boxes stay open and their data files stay on the device.
   */
  async deleteAllLocalBoxFiles(directoryPath: string): Promise<void> {
    await this.openChatRoomsBox();
    for (const room of this._chatRoomsBox.get().values()) {
      await LocalBoxManagerBase.unlockFile(boxPath(directoryPath, messageBoxName(room.roomId)));
    }
    void LocalBoxManagerBase.unlockAllBoxes(directoryPath);
  }

  static async unlockAllBoxes(directoryPath: string): Promise<void> {
    const names = [
      BoxName.chatRooms,
      BoxName.usersDetail,
      BoxName.lastMessageSeen,
      BoxName.userPreference,
      BoxName.flyers,
      BoxName.blockedUsers,
      BoxName.occasions,
    ];
    for (const name of names) await LocalBoxManagerBase.unlockFile(boxPath(directoryPath, name));
  }

  /** Releases the lock of the box at `path` (the directory, "/" and the box's file name), then deletes its lock file. */
  static async unlockFile(path: string): Promise<void> {
    try {
      if (!(await platformFileSystem.exists(path + DATA_FILE_EXTENSION))) {
        throw new Error(`No data file at ${path}${DATA_FILE_EXTENSION}`);
      }
      releaseBoxLock(path);
    } catch (error) {
      console.log(`LocalBoxManager.unlockFile ${String(error)}`);
      return;
    }
    void LocalBoxManagerBase.deleteFile(path);
  }

  static async deleteFile(path: string): Promise<void> {
    console.log(`deleting file ${path}`);
    try {
      await platformFileSystem.deleteFile(path + LOCK_FILE_EXTENSION);
    } catch (error) {
      console.log(`LocalBoxManager.deleteFile ${String(error)}`);
    }
  }

  /** The open message box of the room; fails with the box-not-found error when it is not open. */
  protected messageBox(roomId: string): Box<Message> {
    return this.boxStore.box<Message>(messageBoxName(roomId));
  }

  protected openMessageBox(roomId: string): Promise<Box<Message>> {
    return this.boxStore.openBox(messageBoxName(roomId), this.setup.checks.message);
  }

  private get boxStore(): BoxStore {
    if (!this.store) throw new Error('The local box store is not initialised: call intializeLocalBoxManager first');
    return this.store;
  }

  private async openNamedBox<T>(reference: BoxReference<T>, name: string, check?: BoxValueCheck<T>): Promise<void> {
    if (reference.isSet) return;
    const box = await this.boxStore.openBox(name, check);
    // Two overlapping opens answer the same box; the first to finish sets the reference.
    if (!reference.isSet) reference.set(box);
  }
}
