import { addYears, isValid, parseISO, startOfDay } from 'date-fns';
import { type BuildContext } from '@app/build_context';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type LocationModel } from '@models/location_model';
import { OccasionModel } from '@models/occasion_model';
import { AuthState } from '@resource/states/auth_state';
import { OccasionState } from '@resource/states/occasion_state';
import { type TextEditingController } from '@ui/common-widgets/text_editing_controller';
import { OccasionType } from '@utility/enums';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { OccasionColor, OccasionKind } from '@vorla/protocol';

/** The editor's colour swatches, in their order. */
const SWATCH_COLORS = Object.values(OccasionColor).map((code) => Number(code));
/** The title field's placeholder, which the field clears on focus. */
export const TITLE_PLACEHOLDER = 'Title';
/** How far ahead the editor's date pickers reach, counted from today. */
const YEARS_AHEAD = 5;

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

/** An entry kind's stored text: "Occasion", "Task" or "Reminder". */
export function occasionTypeText(type: OccasionType): string {
  return OccasionKind[type.asString() as keyof typeof OccasionKind];
}

/** The editor tab of an entry kind's text; any other text opens the first tab. */
export function occasionTabIndex(typeText: string): number {
  const index = OccasionType.values.findIndex((type) => occasionTypeText(type) === typeText);
  return index < 0 ? 0 : index;
}

/** The swatch of a colour code text; a code that is none of the swatches' gives the first. */
export function colorIndexOfCode(code: string): number {
  const index = SWATCH_COLORS.findIndex((color) => getHexCode(color) === code);
  return index < 0 ? 0 : index;
}

/**
 * A raw time text as the entry stores it: the instant in UTC as "yyyy-MM-dd HH:mm:ss.SSSZ". A text
 * without a zone mark is local time; "" for a text that is no time.
 */
export function rawTimeInUtc(raw: string): string {
  const instant = parseISO(raw);
  return isValid(instant) ? instant.toISOString().replace('T', ' ') : '';
}

/** The last day the editor's pickers offer: the same day five years on, so the bound moves with today. */
export function lastOccasionDate(now: Date): Date {
  return addYears(startOfDay(now), YEARS_AHEAD);
}

/** What an editor form holds when it saves; a kind without a text or place gives them as "". */
export interface OccasionFormValues {
  readonly title: string;
  readonly description: string;
  readonly repeat: string;
  readonly location: string;
  readonly coordinates: LocationModel | undefined;
  readonly startDate: string;
  readonly endDate: string;
  readonly startTime: string;
  readonly endTime: string;
  /** Local "yyyy-MM-dd HH:mm:00.000" as picked, or the stored UTC text of an untouched edit. */
  readonly rawStart: string;
  readonly rawEnd: string;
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

  /**
   * The record a form saves. Tasks and reminders carry no text or place; a reminder ends where it
   * starts. The creation fields are this save's: the repository keeps the stored ones on an edit.
   */
  createOccasionModel(
    context: BuildContext,
    type: OccasionType,
    values: OccasionFormValues,
    editing?: OccasionModel,
  ): OccasionModel {
    const state = context.states.read(OccasionState);
    const occasion = type === OccasionType.occasion;
    const rawStart = rawTimeInUtc(values.rawStart);
    const now = VorlaDateUtils.timestamp();
    return new OccasionModel({
      id: editing?.id ?? '',
      calendarId: state.selectedChatRoomModelForOccasions.roomId,
      eventName: values.title.trim(),
      description: occasion ? values.description.trim() : '',
      repeat: values.repeat,
      location: occasion ? values.location : '',
      locationCoordinates: occasion ? values.coordinates : undefined,
      occasionNotification: state.notificationBool,
      color: OccasionMixin.getOccasionColorCode(state.selectedColorIndex),
      startDate: values.startDate,
      endDate: values.endDate,
      occasionType: occasionTypeText(type),
      startTime: values.startTime,
      endTime: values.endTime,
      createdAt: now,
      createdBy: context.states.read(AuthState).userProfile?.uid ?? '',
      updatedOn: now,
      rawStart,
      rawEnd: type === OccasionType.reminder ? rawStart : rawTimeInUtc(values.rawEnd),
    });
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
