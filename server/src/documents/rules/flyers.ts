import { CollectionName, FLYER_POSITIONS, flyerSchema, type DocumentData } from '@vorla/protocol';
import type { RuleSet } from '../rules';
import { conforms, isMemberOfStoredRoom, rulePattern, storedRoom } from './rule_helpers';

/** A billboard, whole by its schema, of the slot it is filed under. */
const isSoundBillboard = (position: string, billboard: DocumentData) =>
  conforms(flyerSchema, billboard) && billboard.position === Number(position);

/** Members see a group's billboards; its admins publish them into the three slots and delete them. */
export const flyersRules: RuleSet[] = [
  {
    match: rulePattern(CollectionName.chatRooms, 'roomId', CollectionName.flyers, 'position'),
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: async (request) => {
      const { incoming, params } = request;
      const position = params.position ?? '';
      if (!FLYER_POSITIONS.includes(position)) return false;
      if (incoming !== null && !isSoundBillboard(position, incoming)) return false;
      return (await storedRoom(request)).isAdmin(request.uid);
    },
  },
];
