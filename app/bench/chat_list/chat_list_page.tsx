/**
 * The bench page of the chats tab: the app started as `main` starts it, 500 direct rooms in the
 * rooms box, each with its peer's profile and one message in its own box, then the real chats tab
 * shown as the first screen. `window.chatListBench` tells when the boxes were filled.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { IonPage, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { VorlaApp } from '@app/app';
import { useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp, setupDependency } from '@app/locator.config';
import { devConfig } from '@configs/config';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { UserModel } from '@models/user_model';
import { initializeBackend } from '@platform/backend';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { AuthState } from '@resource/states/auth_state';
import { provideFirstScreens } from '@ui/screens/first_screens';
import { ChatRoomsScreen } from '@ui/screens/screens';

const ME = 'bench_reader';
const ROOMS = 500;

const marks: Record<string, number> = {};
(window as unknown as { chatListBench: typeof marks }).chatListBench = marks;

devConfig();
setupIonicReact({ mode: 'md' });
await initializeBackend();
setupDependency();
provideFirstScreens();
await intializeApp();
await new SharedPrefrenceHelper().setUID(ME);

const boxes = locator.get(LocalBoxManager);
const now = Date.now() - 60_000;
for (let i = 0; i < ROOMS; i++) {
  const peer = `bench_peer_${String(i).padStart(3, '0')}`;
  const roomId = `direct_${[ME, peer].sort().join('_')}`;
  const at = String(now - i * 60_000);
  // The boxes hold what they are given at once; their files are written behind.
  void boxes.saveChatRoom(
    new ChatModel({ roomId, members: [ME, peer], chatType: ChatType.direct, createdAt: at, updatedOn: at }),
  );
  void boxes.saveUserDetailToBox(
    new UserModel({
      uid: peer,
      firstName: 'Peer',
      lastName: String(i),
      fullName: `peer ${i}`,
      email: '',
      dateOfBirth: '',
      isNewUser: false,
    }),
  );
  await boxes.openChatRoomMessagesBox(roomId);
  void boxes.saveMessageInChatRoom(
    roomId,
    new TextMessageModel({ id: at, roomId, senderId: peer, receiverId: ME, timestamp: at, content: `Hello from ${i}` }),
  );
}
marks.filled = performance.now();
marks.rooms = ROOMS;

const me = new UserModel({
  uid: ME,
  firstName: 'Bench',
  lastName: 'Reader',
  fullName: 'bench reader',
  email: '',
  dateOfBirth: '',
  isNewUser: false,
});

/** The tab once the reader is the signed-in profile, as after a sign-in. */
function SignedInTab() {
  const auth = useSharedState(AuthState, { listen: false });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    auth.setUserProfile(me);
    setReady(true);
  }, [auth]);
  return <IonPage>{ready ? <ChatRoomsScreen /> : null}</IonPage>;
}

createRoot(document.getElementById('root')!).render(<VorlaApp firstScreen={<SignedInTab />} />);
