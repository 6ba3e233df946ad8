// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KickedFromGroupChatEvent } from '@models/base_chat_room_event';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { AppState } from '@utility/app_state';
import { chatStatesEachTest, groupRoomDocument } from '@testing/chat_states_on_server';

const MINE = 'group_1700000000000';
/** A group alice is no member of: whatever she sends there is refused. */
const FOREIGN = 'group_1700000000001';

// Message ids are their timestamps, which the server takes only up to a few minutes ahead of its clock.
let nextId = Date.now();
const text = (roomId: string, content: string) => {
  // The id doubles as the timestamp, and the counter keeps sends made in one millisecond apart and
  // in order.
  const at = String(nextId++);
  return new TextMessageModel({ id: at, roomId, senderId: 'alice', receiverId: roomId, timestamp: at, content });
};

describe('the sends on their own against the real server', () => {
  const on = chatStatesEachTest({
    [`Chat Rooms/${MINE}`]: groupRoomDocument(MINE, ['alice', 'bob'], ['alice']),
    [`Chat Rooms/${FOREIGN}`]: groupRoomDocument(FOREIGN, ['bob'], ['bob']),
  });

  it('hands the texts the backend refused back to their room, oldest first and each once, telling the listeners', async () => {
    const { messages, shared } = on.partsOf('alice');
    const told: string[] = [];
    messages.onDraftReturned((roomId) => told.push(roomId));

    // All three are started before any is answered. The accepted one stands between two refused
    // ones, which shows that a refusal does not hold up the sends after it.
    const answers = await Promise.all([
      messages.sendMessage(text(FOREIGN, 'first'), ChatType.publicGroup, FOREIGN),
      messages.sendMessage(text(MINE, 'written'), ChatType.publicGroup, MINE),
      messages.sendMessage(text(FOREIGN, 'second'), ChatType.publicGroup, FOREIGN),
    ]);

    expect(answers.map((answer) => answer instanceof Failure)).toEqual([true, false, true]);
    // One call for each refused text, and none for the room whose message was written.
    expect(told).toEqual([FOREIGN, FOREIGN]);
    const reason = 'You are not allowed to do this here.';
    // The elements are evaluated from left to right, so the first take gets the oldest draft.
    expect([messages.takeReturnedDraft(FOREIGN), messages.takeReturnedDraft(FOREIGN)]).toEqual([
      { text: 'first', reason },
      { text: 'second', reason },
    ]);
    // Both drafts were taken above, so a third take finds nothing, and the accepted text never
    // left a draft.
    expect([messages.takeReturnedDraft(FOREIGN), messages.takeReturnedDraft(MINE)]).toEqual([undefined, undefined]);
    // Each message was shown at once when sent; a refusal must take that local copy away.
    expect(on.boxes.manager.getMessageFromChatRoom(FOREIGN)).toEqual([]);
    expect(shared.failure?.message).toBe(reason);
  });

  it('hands back no text for a refused room event, and forgets the texts at the end of the session', async () => {
    const { messages, shared } = on.partsOf('alice');
    const kick = new KickedFromGroupChatEvent({ id: String(nextId++), createdBy: 'alice', eventAffectedUid: 'bob' });
    // Refused like the texts above, because Alice is not in this room.
    expect(await messages.createChatRoomEventAndSendMessage(kick, FOREIGN, ChatType.publicGroup)).toBeInstanceOf(
      Failure,
    );
    // The failure is still shown as progress, but an event has no typed text to return to the send
    // bar.
    expect([shared.appState, messages.takeReturnedDraft(FOREIGN)]).toEqual([AppState.failure, undefined]);

    // Leaves a draft behind first; without it the empty answer after the session's end would prove
    // nothing.
    await messages.sendMessage(text(FOREIGN, 'refused'), ChatType.publicGroup, FOREIGN);
    messages.endSession();
    expect(messages.takeReturnedDraft(FOREIGN)).toBeUndefined();
  });
});
