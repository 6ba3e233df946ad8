import { DocumentPaths, StoredChatType } from '@vorla/protocol';
import { ChatModel } from '@models/chat_model';
import { UserModel } from '@models/user_model';
import { type DocumentDatabase, type QuerySnapshot } from '@platform/documents';
import { CollectionName } from '@utility/constants';
import { type DataStream } from '@utility/data_stream';

/** Past every character a name may continue with, so a prefix range holds every name that begins with it. */
const PREFIX_END = '\uf8ff';

/** The stand-in profile of a blocked user whose profile is gone, so the block can still be lifted. */
function emptyUserModel(uid: string): UserModel {
  return new UserModel({
    uid,
    firstName: 'Vorla',
    lastName: 'User',
    fullName: '',
    email: '',
    dateOfBirth: '',
    isNewUser: false,
  });
}

/** Each snapshot as its records; a record that cannot be read is an error and the others go on. */
function recordsStream<T>(
  listen: (onData: (snapshot: QuerySnapshot) => void, onError: (error: unknown) => void) => () => void,
  read: (data: Record<string, unknown>) => T,
): DataStream<T[]> {
  return {
    listen: ({ onData, onError, onDone }) => {
      try {
        return listen(
          (snapshot) => {
            const records: T[] = [];
            for (const document of snapshot.docs) {
              try {
                records.push(read(document.data()));
              } catch (error) {
                onError?.(error);
              }
            }
            onData(records);
          },
          (error) => {
            onError?.(error);
            onDone?.();
          },
        );
      } catch (error) {
        onError?.(error);
        onDone?.();
        return () => undefined;
      }
    },
  };
}

/** Blocks under the blocker's own user document, and the live name searches of users and public groups. */
export class BlocksAndSearches {
  constructor(private readonly documents: () => DocumentDatabase) {}

  async blockOrUnBlockUser(blocker: string, other: string, block: boolean): Promise<true> {
    const reference = this.documents().doc(`${DocumentPaths.blockedUsers(blocker)}/${other}`);
    if (block) await reference.set({ uid: other });
    else await reference.delete();
    return true;
  }

  /** The blocked users in the order of their block documents; one whose profile is gone as a stand-in. */
  async getBlockedUserList(uid: string): Promise<UserModel[]> {
    const blocks = await this.documents().collection(DocumentPaths.blockedUsers(uid)).get();
    const users: UserModel[] = [];
    for (const block of blocks.docs) {
      const blocked = typeof block.data().uid === 'string' ? (block.data().uid as string) : block.id;
      const data = (await this.documents().doc(DocumentPaths.user(blocked)).get()).data();
      users.push(data === undefined ? emptyUserModel(blocked) : UserModel.fromJson(data));
    }
    return users;
  }

  /** Users whose stored (lower-case) full name begins with the query, in name order. */
  searchUsersForChat(query: string, count: number): DataStream<UserModel[]> {
    const q = query.toLowerCase();
    return recordsStream(
      (onData, onError) =>
        this.documents()
          .collection(CollectionName.users)
          .orderBy('full_name')
          .where('full_name', '>=', q)
          .where('full_name', '<', q + PREFIX_END)
          .limit(count)
          .onSnapshot(onData, onError),
      (data) => UserModel.fromJson(data),
    );
  }

  /** Public groups whose search name begins with the query, in search-name order. */
  searchPublicGroupWithQuery(query: string, count: number): DataStream<ChatModel[]> {
    const q = query.toLowerCase();
    const searchName = 'metadata.group_data.search_name';
    return recordsStream(
      (onData, onError) =>
        this.documents()
          .collection(CollectionName.chatRooms)
          .where('chat_type', '==', StoredChatType.publicGroup)
          .where(searchName, '>=', q)
          .where(searchName, '<', q + PREFIX_END)
          .orderBy(searchName)
          .limit(count)
          .onSnapshot(onData, onError),
      (data) => ChatModel.fromJson(data),
    );
  }
}
