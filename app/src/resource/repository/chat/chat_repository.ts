import { ChatModel } from '@models/chat_model';
import { type Failure } from '@models/failure';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { UserModel } from '@models/user_model';
import { type DocumentDatabase, DocumentsError, FieldValue } from '@platform/documents';
import { CollectionName, Constants } from '@utility/constants';
import { type Either, left, right } from '@utility/either';
import { type DataStream } from '../data_stream';
import { failureOf } from '../failure_mapping';
import { BaseChatRepository } from './base_chat_repository';

export class ChatRepository extends BaseChatRepository {
  /** `documents` is asked at every call, so a documents client made anew is the one used. */
  constructor(private readonly documents: () => DocumentDatabase = () => Constants.firebaseFirestore) {
    super();
  }

  async getChatRoomByRoomId(roomId: string): Promise<ChatModel | undefined> {
    const data = (await this.documents().collection(CollectionName.chatRooms).doc(roomId).get()).data();
    return data === undefined ? undefined : ChatModel.fromJson(data);
  }

  async joinPublicGroup(roomId: string, uid: string, updatedOn: string): Promise<Either<true, Failure>> {
    try {
      await this.documents()
        .collection(CollectionName.chatRooms)
        .doc(roomId)
        .update({ members: FieldValue.arrayUnion(uid), updated_on: updatedOn });
      return left<true>(true);
    } catch (error) {
      return right(failureOf(error, 'Error'));
    }
  }

  async sendMessage(roomId: string, message: BaseMessageModel): Promise<void> {
    await this.documents()
      .collection(CollectionName.chatRooms)
      .doc(roomId)
      .collection(CollectionName.messages)
      .doc(message.id)
      .set(message.toJson());
  }

  async getUserDetailsFromId(uid: string): Promise<UserModel | undefined> {
    const data = (await this.documents().collection(CollectionName.users).doc(uid).get()).data();
    return data === undefined ? undefined : UserModel.fromJson(data);
  }

  getUserDetailsStreamById(uid: string): DataStream<UserModel> {
    return {
      listen: ({ onData, onError, onDone }) => {
        try {
          return this.documents()
            .collection(CollectionName.users)
            .doc(uid)
            .onSnapshot(
              (snapshot) => {
                const data = snapshot.data();
                let profile: UserModel;
                try {
                  if (data === undefined) throw new DocumentsError('not-found', `No profile under ${uid}`);
                  profile = UserModel.fromJson(data);
                } catch (error) {
                  onError?.(error);
                  return;
                }
                onData(profile);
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
}
