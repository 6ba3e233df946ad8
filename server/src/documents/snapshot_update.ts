import type { SnapshotChange } from '@vorla/protocol';
import type { QuerySnapshotUpdate } from './listen_sink';

/**
 * An update whose frame is encoded once per listen id: the listeners of one shared view mostly use
 * the same id, so a thousand sockets are sent one buffer.
 */
export function snapshotUpdate(initial: boolean, changes: SnapshotChange[]): QuerySnapshotUpdate {
  let encodedChanges: string | undefined;
  const frames = new Map<number, Buffer>();
  return {
    initial,
    changes,
    frame(id) {
      let frame = frames.get(id);
      if (frame === undefined) {
        encodedChanges ??= JSON.stringify(changes);
        frame = Buffer.from(`{"type":"snapshot","id":${id},"initial":${initial},"changes":${encodedChanges}}`);
        frames.set(id, frame);
      }
      return frame;
    },
  };
}
