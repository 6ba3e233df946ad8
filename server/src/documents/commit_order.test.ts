import { beforeAll, expect, it } from 'vitest';
import type { DocumentsDownFrame, WriteInput } from '@vorla/protocol';
import { setWrite as create } from '../testing/document_frames';
import { openRawDocumentsSocket } from '../testing/raw_documents_socket';
import { describeEachStore, testServerOnStore } from './testing/store_kinds';

const ROOM = 'Chat Rooms/group_3';
const message = (id: string) =>
  create(`${ROOM}/Messages/${id}`, {
    id,
    sender_id: 'alice',
    receiver_id: 'group_3',
    timestamp: id,
    content: 'hello',
    message_type: 'text',
    roomId: 'group_3',
  });
const heart = (id: string) =>
  create(`${ROOM}/Messages/${id}/Liked-Messages/alice`, {
    id,
    roomId: 'group_3',
    liked_by_uid: 'alice',
    reaction: 'heart',
  });

describeEachStore('commits sent one after another on one socket without waiting', (kind) => {
  const server = testServerOnStore(kind);

  beforeAll(async () => {
    await server().app.documents.commit([
      { op: 'set', path: ROOM, data: { roomId: 'group_3', members: ['alice'], chat_type: 'public_group' } },
      {
        op: 'set',
        path: 'Chat Rooms/group_4',
        data: { roomId: 'group_4', members: ['bob'], chat_type: 'public_group' },
      },
    ]);
  });

  it('apply in the order sent, each seeing the ones before it, and each answered on its own', async () => {
    const socket = await openRawDocumentsSocket(server().url, 'uid:alice');
    const ids = Array.from({ length: 16 }, (_, i) => String(1_700_000_000_100 + i));
    // Each reaction needs the message of the commit just before it; one write is refused on its own.
    const commits: WriteInput[][] = [
      ...ids.flatMap((id) => [[message(id)], [heart(id)]]),
      [create('Chat Rooms/group_4/Messages/1700000000999', {})],
      [heart(ids[0]!)],
    ];
    commits.forEach((writes, i) =>
      socket.send({ type: 'commit', id: i + 1, commitId: `order-${i}`, writes, reads: [] }),
    );
    const answers: DocumentsDownFrame[] = await Promise.all(commits.map((_, i) => socket.answer(i + 1)));
    await socket.close();
    const refused = commits.length - 1;
    expect(answers[refused - 1]).toMatchObject({ type: 'error', code: 'permission-denied' });
    const seqs = answers
      .filter((_, i) => i !== refused - 1)
      .map((answer) => (answer.type === 'committed' ? answer.seq : -1));
    expect(seqs.every((seq, i) => seq > 0 && (i === 0 || seq > seqs[i - 1]!))).toBe(true);
  });
});
