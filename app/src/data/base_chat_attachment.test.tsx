import { IonContent, IonPage } from '@ionic/react';
import { act, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { setAppSettingsImplementation } from '@platform/app_settings';
import { PermissionStatus, setMediaPermissionsImplementation } from '@platform/media_permissions';
import { setPlatformInfoImplementation } from '@platform/platform_info';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { CreatePollTexts } from '@ui/screens/chat/poll/create_poll_rules';
import { PERMISSION_IN_SETTINGS_TEXT, Utility } from '@utility/utility';
import { CameraAttachment, PhotoAttachment, PollAttachment } from './base_chat_attachment';
import { quietConsole } from '@testing/quiet_console';

const JPEG = btoa('\xff\xd8\xff\xe0\x00\x10JFIF a small picture');

const app = signedInOnServer();
let ann: TestUser;
let context: BuildContext;
let status: PermissionStatus;
let requests: number;
let settingsOpened: number;

beforeAll(async () => {
  ann = app.student;
  await app.backend.server.app.documents.commit([
    { op: 'set', path: 'Users/ben', data: fakeUser({ uid: 'ben', firstName: 'Ben', lastName: 'Park' }).toJson() },
  ]);
});

// Each test draws the app anew: the one before is taken down after it.
beforeEach(async () => {
  context = await renderVorlaApp(
    <IonPage>
      <IonContent />
    </IonPage>,
  );
  await intializeApp();
  act(() => context.states.read(AuthState).setUserProfile(fakeUser({ uid: ann.uid })));
  quietConsole();
  requests = 0;
  settingsOpened = 0;
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
  setMediaPermissionsImplementation({
    status: async () => status,
    request: async () => {
      requests++;
      return PermissionStatus.granted;
    },
  });
  setAppSettingsImplementation({ openAppSettings: async () => void settingsOpened++ });
});

const directRoom = () => {
  const roomId = `direct_${[ann.uid, 'ben'].sort().join('_')}`;
  return new ChatModel({ roomId, members: [ann.uid, 'ben'], chatType: ChatType.direct });
};

describe('the picture entries', () => {
  it.each([
    [PermissionStatus.denied, 1, 0],
    [PermissionStatus.restricted, 1, 1],
    [PermissionStatus.limited, 1, 1],
    [PermissionStatus.permanentlyDenied, 1, 1],
  ])('with the photos permission %s: the banner, %d new request, %d settings page, and nothing sent', async (given, asked, opened) => {
    status = given;
    const banner = vi.spyOn(Utility, 'errorTopSnackBar');
    const picker = vi.fn(async () => JPEG);
    await expect(new PhotoAttachment(directRoom()).attachAndUploadImage(context, picker)).resolves.toBe('');
    expect(banner).toHaveBeenCalledWith(PERMISSION_IN_SETTINGS_TEXT);
    expect([picker.mock.calls.length, requests, settingsOpened]).toEqual([0, asked, opened]);
  });

  it('sends nothing when nothing was taken', async () => {
    status = PermissionStatus.granted;
    await expect(new CameraAttachment(directRoom()).attachAndUploadImage(context, async () => '')).resolves.toBe('');
  });

  it('makes a new direct room with its calendar for the first picture, and answers its download address', async () => {
    status = PermissionStatus.granted;
    const room = directRoom();
    const address = await new PhotoAttachment(room).attachAndUploadImage(context, async () => JPEG);
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    expect(btoa(String.fromCharCode(...bytes))).toBe(JPEG);
    const documents = app.backend.server.app.documents;
    expect((await documents.get(`Chat Rooms/${room.roomId}`))?.data).toMatchObject({ members: room.members });
    expect((await documents.get(`Calendar/${room.roomId}`))?.data).toEqual({ id: room.roomId });
    expect(context.states.read(ChatState).getChatRoomByIdFromBox(room.roomId)).toBeDefined();

    const media = new PhotoAttachment(room).createAttachmentModel(address, 'Our poster');
    expect(media).toMatchObject({ attachmentPath: address, attachmentText: 'Our poster', roomId: room.roomId });
    expect(Number(media.createdAt)).toBeGreaterThanOrEqual(Number(media.id));
  });
});

it('the poll entry opens the poll editor and sends nothing itself', async () => {
  await expect(new PollAttachment(directRoom()).attach(context)).resolves.toBe('');
  expect(await screen.findByText(CreatePollTexts.title)).toBeInTheDocument();
});
