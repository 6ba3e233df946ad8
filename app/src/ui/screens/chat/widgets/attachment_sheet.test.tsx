import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { ChatMetaData } from '@models/chat_meta_data';
import { ChatModel } from '@models/chat_model';
import { GroupMetaData } from '@models/group_meta_data';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { fakeDirectRoom, fakeGroupRoom, fakeUser } from '@testing/fake_records';
import { signedInOnServer } from '@testing/app_on_server';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { handleAtachmentPressed } from './attachment_sheet';
import { quietConsole } from '@testing/quiet_console';

// The selected room belongs to the signed-in user: without one, the chat state would forget it at once.
signedInOnServer();
let context: BuildContext;

beforeEach(async () => {
  quietConsole();
  context = await renderVorlaApp(<div />);
  await intializeApp();
});

/** Opens the sheet with one button per entry that closes the sheet; answers when it has closed. */
function openSheet(room: ChatModel, uid: string): Promise<void> {
  context.states.read(AuthState).setUserProfile(fakeUser({ uid }));
  context.states.read(ChatState).setSelectedChatRoom(room);
  return handleAtachmentPressed(context, (attachment, sheet) => (
    <button onClick={() => void sheet.close()}>{attachment.baseItem.title}</button>
  ));
}

const entries = () => [...screen.getByTestId('attachment-sheet').querySelectorAll('button')].map((b) => b.textContent);

it('offers camera then photo in a direct room, and completes when an entry closes it', async () => {
  const closed = openSheet(fakeDirectRoom(), 'u1');
  await waitFor(() => expect(entries()).toEqual(['Camera', 'Photo']));
  fireEvent.click(screen.getByText('Camera'));
  await closed;
  await waitFor(() => expect(screen.queryByTestId('attachment-sheet')).toBeNull());
});

it("offers a group's entries as the viewer's standing allows, redrawn when the stored room changes", async () => {
  const group = fakeGroupRoom();
  const closed = openSheet(group, 'u2');
  await waitFor(() => expect(entries()).toEqual(['Camera', 'Photo']));

  const metadata = new ChatMetaData(new GroupMetaData({ ...group.metadata!.groupData!, admins: ['u1', 'u2'] }));
  const chatState = context.states.read(ChatState);
  await chatState.saveChatRoomToBox(new ChatModel({ ...group, metadata }));
  chatState.clearSelectedMessages();
  await waitFor(() => expect(entries()).toEqual(['Camera', 'Photo', 'Poll']));

  await chatState.saveChatRoomToBox(group.copyWith({ members: ['u1', 'u3'] }));
  chatState.clearSelectedMessages();
  await waitFor(() => expect(entries()).toEqual([]));
  // Dismissed from outside, as a tap beside the sheet does.
  await overlayHost.closeDialog(overlayHost.dialogs.at(-1)!.id);
  await closed;
});
