/**
 * The bench page of the conversation: the app started as `main` starts it, a group's box filled with
 * 10,000 messages of two members over 60 days, then the real ChatScreen of that group shown as the
 * first screen. `window.conversationBench` tells when the box was filled and the oldest message's timestamp.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { VorlaApp } from '@app/app';
import { locator } from '@app/locator';
import { intializeApp, setupDependency } from '@app/locator.config';
import { devConfig } from '@configs/config';
import { ChatMetaData } from '@models/chat_meta_data';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { GroupMetaData } from '@models/group_meta_data';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { initializeBackend } from '@platform/backend';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { provideFirstScreens } from '@ui/screens/first_screens';
import { ChatScreen } from '@ui/screens/screens';

const ME = 'bench_reader';
const ROOM = 'group_bench';
const MESSAGES = 10_000;
const DAYS = 60;

const marks: Record<string, number> = {};
(window as unknown as { conversationBench: typeof marks }).conversationBench = marks;

devConfig();
setupIonicReact({ mode: 'md' });
await initializeBackend();
setupDependency();
provideFirstScreens();
await intializeApp();
await new SharedPrefrenceHelper().setUID(ME);

const boxes = locator.get(LocalBoxManager);
const room = new ChatModel({
  roomId: ROOM,
  members: [ME, 'bench_writer'],
  chatType: ChatType.publicGroup,
  metadata: new ChatMetaData(
    new GroupMetaData({ isPrivateGroup: false, admins: [ME], groupName: 'Bench Group', createdBy: ME }),
  ),
});
await boxes.saveChatRoom(room);
await boxes.openChatRoomMessagesBox(ROOM);
const last = Date.now() - 60_000;
const step = Math.floor((DAYS * 24 * 60 * 60 * 1000) / MESSAGES);
for (let i = 0; i < MESSAGES; i++) {
  const timestamp = String(last - (MESSAGES - 1 - i) * step);
  const sender = i % 3 === 0 ? ME : 'bench_writer';
  const content = `Message ${i + 1} of the bench, ${i % 7 === 0 ? 'a longer one that takes two lines in a bubble' : 'short'}`;
  // The box holds the message at once; its file is written behind, one frame after another.
  void boxes.saveMessageInChatRoom(
    ROOM,
    new TextMessageModel({ id: timestamp, roomId: ROOM, senderId: sender, receiverId: ROOM, timestamp, content }),
  );
}
marks.filled = performance.now();
marks.oldest = last - (MESSAGES - 1) * step;

const root = createRoot(document.getElementById('root')!);
root.render(
  <VorlaApp
    firstScreen={
      <ChatScreen
        senderName="Bench Group"
        senderId={ROOM}
        roomId={ROOM}
        chatType={ChatType.publicGroup}
        chatModel={room}
      />
    }
  />,
);
