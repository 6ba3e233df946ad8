import { type BuildContext } from '@app/build_context';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { AuthState } from '@resource/states/auth_state';
import { OccasionState } from '@resource/states/occasion_state';
import { type TextEditingController } from '@ui/common-widgets/text_editing_controller';

/** The editor's colour swatches, in their order. */
const SWATCH_COLORS = [0xffffc847, 0xff5b1b72, 0xfffb655f] as const;
/** The title field's placeholder, which the field clears on focus. */
const TITLE_PLACEHOLDER = 'Title';

/**
 * Who may add and edit the entries of a room's calendar: either member of a direct room; in every
 * other kind of room, one of its admins. The server answers writes by the same rule.
 */
export function mayEditCalendar(room: ChatModel, uid: string): boolean {
  if (uid === '') return false;
  if (room.chatType === ChatType.direct) return room.members.includes(uid);
  return room.metadata?.groupData?.admins.includes(uid) === true;
}

/** A colour's code text: "0x" and its 32-bit value as eight lower-case hexadecimal digits. */
export function getHexCode(color: number): string {
  return `0x${(color >>> 0).toString(16).padStart(8, '0')}`;
}

const selectedRoom = (context: BuildContext) => context.states.read(OccasionState).selectedChatRoomModelForOccasions;

/** The rules the calendar screens share; the room is the one selected in `OccasionState`. */
export const OccasionMixin = {
  /** False for "" without reading the room; a room without group data has no admins. */
  isAdminForOccasions(context: BuildContext, uid: string): boolean {
    if (uid === '') return false;
    return selectedRoom(context).metadata?.groupData?.admins.includes(uid) === true;
  },

  /** Whether the signed-in user may add and edit entries in the selected room. */
  mayEditSelectedCalendar(context: BuildContext): boolean {
    return mayEditCalendar(selectedRoom(context), context.states.read(AuthState).userProfile?.uid ?? '');
  },

  /** "" for an index that is not a swatch's. */
  getOccasionColorCode(index: number): string {
    const color = SWATCH_COLORS[index];
    return color === undefined ? '' : getHexCode(color);
  },

  /** The repeat field's presence check. */
  getValidationMessage(controller: TextEditingController): boolean {
    return controller.text !== '';
  },

  clearTextEditingController(controller: TextEditingController): void {
    if (controller.text === TITLE_PLACEHOLDER) controller.clear();
  },

  /** The first date and time the editor's pickers allow. */
  validateOccasionDate(): Date {
    return new Date();
  },
};
