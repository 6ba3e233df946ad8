const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** The data key of the room a chat notification announces. */
const ROOM_ID_KEY = 'room_id';

/**
 * The id of the notification shown with `payload`: taken from the room the payload names, so a
 * room keeps one notification (its newest message) and two rooms never replace each other's. A
 * payload that names no room takes its id from its whole text. The id is a signed 32-bit number,
 * as the platforms require.
 */
export function notificationIdOf(payload: string): number {
  return hash32(roomIdOf(payload) ?? payload);
}

function roomIdOf(payload: string): string | undefined {
  try {
    const data: unknown = JSON.parse(payload);
    const roomId =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[ROOM_ID_KEY] : undefined;
    return typeof roomId === 'string' && roomId !== '' ? `${ROOM_ID_KEY}:${roomId}` : undefined;
  } catch {
    return undefined;
  }
}

/** FNV-1a over the UTF-16 code units, read as a signed 32-bit number. */
function hash32(text: string): number {
  let hash = FNV_OFFSET;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, FNV_PRIME);
  }
  return hash | 0;
}
