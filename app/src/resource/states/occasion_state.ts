import { type ChatModel } from '@models/chat_model';
import { Failure } from '@models/failure';
import { type OccasionModel } from '@models/occasion_model';
import { errorText } from '@resource/repository/failure_mapping';
import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { type BaseOccasionRepository } from '@resource/repository/occasion/base_occasion_repository';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { BaseState } from './base_state';
import { readableText } from '@utility/readable_error';

/**
 * The calendar of the room being looked at and the editor's choices, shared by every calendar screen.
 * Status lines go to the console only.
 */
export class OccasionState extends BaseState {
  /** The editor's entry kind: 0 occasion, 1 task, 2 reminder. */
  currentTabIndex = 0;
  selectedColorIndex = 0;
  notificationBool = true;
  occasionAppBarName = 'Occasion';
  /**
   * Moves each time a room was created for its calendar: the views of that calendar listen again,
   * since before it there was no room whose members may read it.
   */
  calendarRoomsCreated = 0;
  private selectedRoom: ChatModel | undefined;
  private readonly stopHearingSignOuts: () => void;

  constructor(
    readonly repository: BaseOccasionRepository,
    /** The sign-outs of the app's accounts client by default. */
    signOuts: SignOutEvents = listenForSignOut(),
  ) {
    super();
    this.stopHearingSignOuts = signOuts(() => this.resetForSignOut());
  }

  get selectedChatRoomModelForOccasions(): ChatModel {
    if (this.selectedRoom === undefined) throw new Error('No room was chosen for the calendar yet');
    return this.selectedRoom;
  }

  /** Whether a room was chosen, for views that may be drawn before one is. */
  get hasSelectedChatRoom(): boolean {
    return this.selectedRoom !== undefined;
  }

  setSelectedChatRoomModelForOccasions(room: ChatModel): void {
    this.selectedRoom = room;
  }

  setOccasionAppBarName(name: string): void {
    this.occasionAppBarName = name;
  }

  /** The selected room's entries; each listen of the stream is one live query, so listen once per view. */
  getSchedules(): DataStream<OccasionModel[]> {
    return this.repository.getAllSchedule(this.selectedChatRoomModelForOccasions.roomId);
  }

  /**
   * The entry operations answer their own outcome: undefined once stored, or the failure. They also
   * set the shared progress, which only the editor's loader reads.
   */
  async createOccasion(entry: OccasionModel): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    try {
      // A new direct chat has no room on the server before its first message; its calendar needs one.
      const room = this.selectedRoom;
      if (room?.roomId === entry.calendarId && (await this.repository.createDirectRoomWithCalendar(room))) {
        this.calendarRoomsCreated++;
      }
    } catch (error) {
      console.log(`Room of calendar ${entry.calendarId} not created: ${errorText(error)}`);
      this.setFailure(new Failure(readableText(error), 'Error'));
      this.setAppState(AppState.failure);
      this.notifyListeners();
      return;
    }
    const result = await this.repository.createOccasion(entry);
    let failure: Failure | undefined;
    if (result.isLeft) {
      console.log(`id: ${result.value}`);
      this.setAppState(AppState.success);
    } else {
      failure = result.value;
      this.setFailure(failure);
      this.setAppState(AppState.failure);
    }
    this.notifyListeners();
    return failure;
  }

  /** `openedUpdatedOn`: the entry's `updated_on` when the editor opened it. */
  async updateOccasion(entry: OccasionModel, id: string, openedUpdatedOn: string): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    let failure: Failure | undefined;
    try {
      await this.repository.updateOccasion(entry, id, openedUpdatedOn);
      this.setAppState(AppState.success);
    } catch (error) {
      console.log(`Error in updating ${errorText(error)}`);
      failure = new Failure(readableText(error), 'no-update');
      this.setAppState(AppState.failure);
      this.setFailure(failure);
    }
    this.notifyListeners();
    return failure;
  }

  async deleteOccasion(entry: OccasionModel, id: string): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    try {
      await this.repository.removeOccasionById(entry, id);
      this.setAppState(AppState.success);
      console.log(`Remove occasion from id ${id} from occasion event`);
      return undefined;
    } catch (error) {
      console.log(`Error in deleting ${errorText(error)}`);
      const failure = new Failure(readableText(error), 'no-delete');
      this.setAppState(AppState.failure);
      this.setFailure(failure);
      return failure;
    }
  }

  /** An edited entry's colour and notification, taken without notifying: its form is drawn with them. */
  takeEditedEntryChoices(colorIndex: number, notification: boolean): void {
    this.selectedColorIndex = colorIndex;
    this.notificationBool = notification;
  }

  changeOccasionTab(index: number): void {
    this.currentTabIndex = index;
    this.notifyListeners();
  }

  onSelectedColor(index: number): void {
    this.selectedColorIndex = index;
    this.notifyListeners();
  }

  setNotificationBool(flag: boolean): void {
    this.notificationBool = flag;
    this.notifyListeners();
  }

  /** The chosen room and the editor's choices were the signed-out user's. */
  resetForSignOut(): void {
    this.selectedRoom = undefined;
    this.occasionAppBarName = 'Occasion';
    this.currentTabIndex = 0;
    this.selectedColorIndex = 0;
    this.notificationBool = true;
    this.appState = AppState.intial;
    this.failure = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopHearingSignOuts();
    super.dispose();
  }
}
