import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { type ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { BlockedChatEvent, JoinedPublicGroupChatEvent } from '@models/base_chat_room_event';
import {
  type BaseMessageModel,
  ChatEventMessageModel,
  DocumentMessageModel,
  ImageMessageModel,
  LinkMessageModel,
  TextMessageModel,
} from '@models/message-extended-models/base_message_model';
import { setPreferencesImplementation } from '@platform/preferences';
import { serverAddress } from '@platform/server_address';
import { AuthState } from '@resource/states/auth_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { setUpTemporaryFileSystem, type TemporaryDirectory } from '@testing/node_file_system';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { LaunchingService } from '@utility/launching_service';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { MessageRowBoundary } from '../direct-chat/message_row_boundary';
import { buildContent } from './message_content';
import { quietConsole } from '@testing/quiet_console';

const fields = { id: '1', roomId: 'group_1', senderId: 'ann', receiverId: 'group_1', timestamp: '1700000000000' };
const attachment = (path: string, text?: string) => ({
  id: '1',
  attachment_path: path,
  attachment_text: text ?? null,
  roomId: 'group_1',
  created_at: '1',
});
const event = (kind: typeof JoinedPublicGroupChatEvent, affected: string) =>
  new ChatEventMessageModel({
    ...fields,
    content: new kind({ id: '1', createdBy: 'ann', eventAffectedUid: affected }).toJson(),
  });

let context: BuildContext;

function Shown({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <div data-testid="shown">{children}</div>
      </IonContent>
    </IonPage>
  );
}

function Content({ message }: { message: BaseMessageModel }) {
  return buildContent(message);
}

async function showContent(message: BaseMessageModel): Promise<HTMLElement> {
  const before = screen.queryAllByTestId('shown').length;
  act(() =>
    locator.get(NavigationHelpers).push(
      context,
      <Shown>
        <MessageRowBoundary messageId={message.id}>
          <Content message={message} />
        </MessageRowBoundary>
      </Shown>,
    ),
  );
  await waitFor(() => expect(screen.queryAllByTestId('shown').length).toBeGreaterThan(before));
  return screen.getAllByTestId('shown').at(-1)!;
}

let files: TemporaryDirectory;
beforeAll(async () => {
  files = await setUpTemporaryFileSystem();
});
afterAll(() => files.remove());

beforeEach(async () => {
  quietConsole();
  setPreferencesImplementation(new MemoryPreferences());
  context = await renderVorlaApp(<Shown>{null}</Shown>);
  await intializeApp();
  act(() => context.states.read(AuthState).setUserProfile(fakeUser({ uid: 'me' })));
  await context.states
    .read(UsersDetailState)
    .saveUserDetailsToBox(fakeUser({ uid: 'ann', firstName: 'Ann', lastName: 'Lee' }));
});

describe('message views', () => {
  it.each<[string, BaseMessageModel, string[]]>([
    ['a text', new TextMessageModel({ ...fields, content: 'hello there' }), ['hello there']],
    [
      'a document',
      new DocumentMessageModel({ ...fields, content: attachment('x', 'notes.v2.pdf') }),
      ['notes.v2.pdf', 'PDF'],
    ],
    ['a document without a name', new DocumentMessageModel({ ...fields, content: attachment('x') }), ['File']],
    [
      'an image with a caption',
      new ImageMessageModel({ ...fields, content: attachment('x', 'at the lake') }),
      ['at the lake'],
    ],
    ['an event', event(JoinedPublicGroupChatEvent, ''), ['Ann Lee joined the group']],
    ['a block of another', event(BlockedChatEvent, 'bob'), ['Ann Lee blocked Vorla user']],
  ])('shows %s', async (_case, message, texts) => {
    const shown = await showContent(message);
    for (const text of texts) await waitFor(() => expect(shown).toHaveTextContent(text));
  });

  it('gives a text the line height of its style and its paragraph no fixed height, so every line stays inside the bubble', async () => {
    const shown = await showContent(new TextMessageModel({ ...fields, content: 'first line\nsecond line' }));
    const paragraph = shown.querySelector('p')!;
    expect(paragraph.style.height).toBe('');
    expect(paragraph.style.lineHeight).toBe('1.2');
  });

  it('shows nothing of a block to the blocked user', async () => {
    const shown = await showContent(event(BlockedChatEvent, 'me'));
    expect(shown).toBeEmptyDOMElement();
  });

  it('draws a picture only from the file store', async () => {
    const outside = await showContent(
      new ImageMessageModel({ ...fields, content: attachment('https://tracker.example/a.jpg') }),
    );
    expect(outside.querySelector('img')).toBeNull();
    const stored = `${serverAddress()}/v1/files/b/vorla-attachments/o/a.jpg?token=t`;
    const own = await showContent(new ImageMessageModel({ ...fields, content: attachment(stored) }));
    expect(own.querySelector('img')?.getAttribute('src')).toBe(stored);
  });

  it('opens a tapped link with a scheme, and nothing for a script', async () => {
    const opened = vi.spyOn(LaunchingService.prototype, 'openUrl').mockResolvedValue();
    const link = await showContent(new LinkMessageModel({ ...fields, content: 'vorla.app/events' }));
    fireEvent.click(link.querySelector('[role="link"]')!);
    expect(opened).toHaveBeenCalledWith('https://vorla.app/events');
    const script = await showContent(new LinkMessageModel({ ...fields, content: 'javascript:alert(1)' }));
    expect(script.querySelector('[data-testid="link-preview"]')).toBeNull();
    fireEvent.click(script.querySelector('[role="link"]')!);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('holds a message whose content does not fit its kind: it draws nothing and is logged', async () => {
    const broken = new TextMessageModel({ ...fields, content: { text: 'a map' } as never });
    const shown = await showContent(broken);
    expect(shown).toBeEmptyDOMElement();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('The message 1 cannot be shown'));
  });
});
