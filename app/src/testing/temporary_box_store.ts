import { readdir } from 'node:fs/promises';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { releaseBoxLock } from '@resource/database/box_locks';
import { DATA_FILE_EXTENSION } from '@resource/database/box_names';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { type TemporaryDirectory, setUpTemporaryFileSystem } from './node_file_system';

export interface TemporaryBoxStore {
  /** The app-support directory, a fresh temporary directory. */
  readonly directory: TemporaryDirectory;
  /** A manager as start-up leaves it: initialised in the directory, every box open. */
  readonly manager: LocalBoxManager;
  /** Gives up the box locks, as the end of the process would, and starts a new manager on the same files. */
  restart(): Promise<LocalBoxManager>;
}

async function startManager(directoryPath: string): Promise<LocalBoxManager> {
  const manager = new LocalBoxManager();
  manager.intializeLocalBoxManager(directoryPath);
  await manager.openBoxes();
  return manager;
}

/** A real box store in a temporary directory, through Node's fs. Remove the directory after the test. */
export async function setUpTemporaryBoxStore(): Promise<TemporaryBoxStore> {
  const directory = await setUpTemporaryFileSystem();
  return {
    directory,
    manager: await startManager(directory.path),
    async restart() {
      for (const file of await readdir(directory.path)) {
        if (file.endsWith(DATA_FILE_EXTENSION)) {
          releaseBoxLock(`${directory.path}/${file.slice(0, -DATA_FILE_EXTENSION.length)}`);
        }
      }
      return startManager(directory.path);
    },
  };
}

export function fakeRoom(roomId: string, chatType = ChatType.direct, members = ['u1', 'u2']): ChatModel {
  return new ChatModel({ roomId, chatType, members, createdAt: '1700000000000', isMutedByIds: [] });
}

/** A text message whose id equals its timestamp, as every message the app makes. */
export function fakeMessage(roomId: string, timestamp: string, fields: { id?: string; content?: string } = {}) {
  return new TextMessageModel({
    id: fields.id ?? timestamp,
    roomId,
    senderId: 'u1',
    receiverId: 'u2',
    timestamp,
    content: fields.content ?? `message ${timestamp}`,
  });
}
