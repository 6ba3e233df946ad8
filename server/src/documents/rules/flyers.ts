import { DocumentPaths, isDocumentMap, type DocumentData, type DocumentValue } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';

/** The slots of a room's billboard strip, by document id. */
const POSITIONS = ['0', '1', '2'];
const TEXTS = ['id', 'event_name', 'description', 'media_url'];
const OPTIONAL_TEXTS = ['start_date', 'end_date', 'start_time', 'end_time', 'address', 'raw_start', 'raw_end'];
const KEYS = [...TEXTS, ...OPTIONAL_TEXTS, 'position', 'location'].sort();

const storedRoom = (request: RuleRequest) =>
  request.get(DocumentPaths.chatRoom(request.params.roomId ?? '')).then((room) => new RoomMembership(room));

const isCoordinate = (value: DocumentValue | undefined, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** No location, or a point on the globe with an optional text. */
function isLocation(value: DocumentValue | undefined): boolean {
  if (value === null) return true;
  if (!isDocumentMap(value) || !isCoordinate(value.latitude, 90) || !isCoordinate(value.longitude, 180)) return false;
  const text = value.user_entered_location;
  return (
    Object.keys(value).every((key) => ['latitude', 'longitude', 'user_entered_location'].includes(key)) &&
    (text === undefined || text === null || typeof text === 'string')
  );
}

/**
 * A billboard of the slot it is filed under: its form's keys, an id and a picture, texts where texts
 * go, and no location or a point in range.
 */
function isSoundBillboard(position: string, billboard: DocumentData): boolean {
  const keys = Object.keys(billboard).sort();
  if (keys.length !== KEYS.length || keys.some((key, i) => key !== KEYS[i])) return false;
  if (billboard.position !== Number(position) || !isLocation(billboard.location)) return false;
  if (billboard.id === '' || billboard.media_url === '') return false;
  return (
    TEXTS.every((key) => typeof billboard[key] === 'string') &&
    OPTIONAL_TEXTS.every((key) => billboard[key] === null || typeof billboard[key] === 'string')
  );
}

/** Members see a group's billboards; its admins publish them into the three slots and delete them. */
export const flyersRules: RuleSet[] = [
  {
    match: 'Chat Rooms/{roomId}/Flyers/{position}',
    read: async (request) => (await storedRoom(request)).isMember(request.uid),
    list: async (request) => (await storedRoom(request)).isMember(request.uid),
    write: async (request) => {
      const { incoming, params } = request;
      const position = params.position ?? '';
      if (!POSITIONS.includes(position)) return false;
      if (incoming !== null && !isSoundBillboard(position, incoming)) return false;
      return (await storedRoom(request)).isAdmin(request.uid);
    },
  },
];
