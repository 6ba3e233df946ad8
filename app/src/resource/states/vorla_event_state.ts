import { type BuildContext } from '@app/build_context';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { type EventCounts } from '@models/event_counts';
import { Failure } from '@models/failure';
import { HostedByModel } from '@models/hosted_by_model';
import { IdModel } from '@models/id_model';
import { type InterestModel } from '@models/interest_model';
import { errorText } from '@resource/repository/failure_mapping';
import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { ReportRepository } from '@resource/repository/reports/report_repository';
import {
  type BaseVorlaEventRepository,
  EVENTS_PAGE_SIZE,
  cursorAfter,
} from '@resource/repository/vorla-events/base_vorla_event_repository';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { type Either, right } from '@utility/either';
import { AuthState } from './auth_state';
import { BaseState } from './base_state';
import { readableText } from '@utility/readable_error';

export interface VorlaEventStateOptions {
  /** The app's sign-outs by default. */
  signOuts?: SignOutEvents;
  reports?: ReportRepository;
}

type Mark = { kind: 'going' | 'interested'; prefix: string; code: string };
const GOING: Mark = { kind: 'going', prefix: 'add User Id to Going error ', code: 'going-to-event' };
const INTERESTED: Mark = {
  kind: 'interested',
  prefix: 'add User Id to Interested Event error ',
  code: 'interested-in-event',
};

/**
 * The events lists and the event being created or edited, shared by every events screen. The all-events
 * list grows a page at a time; the interested list is the signed-in user's. Status lines go to the
 * console only.
 */
export class VorlaEventState extends BaseState {
  isEventUpdate = false;
  invitedUserIds: IdModel[] = [];
  invitedGroupIds: IdModel[] = [];
  hashtagIds: IdModel[] = [];
  hostedByList: HostedByModel[] = [];
  allEventsList: BaseVorlaEventModel[] = [];
  interestedEventsList: BaseVorlaEventModel[] = [];
  /** The last page was shorter than a page: there are no more events to ask for. */
  allEventsComplete = false;
  /** The interested events were fetched once; events appended before that are kept with them. */
  interestedEventsLoaded = false;
  private vorlaEventModel: BaseVorlaEventModel | undefined;
  private pageInFlight: Promise<void> | undefined;
  /** Moves with every restart of the list, so a page asked for before it is dropped. */
  private listRun = 0;
  private readonly stopHearingSignOuts: () => void;
  private readonly reports: ReportRepository;

  constructor(
    readonly repository: BaseVorlaEventRepository,
    options: VorlaEventStateOptions = {},
  ) {
    super();
    this.reports = options.reports ?? new ReportRepository();
    this.stopHearingSignOuts = (options.signOuts ?? listenForSignOut())(() => this.resetForSignOut());
  }

  setAllEventsList(list: BaseVorlaEventModel[]): void {
    this.allEventsList = list;
    this.notifyListeners();
  }

  setInterestedEventsList(list: BaseVorlaEventModel[]): void {
    this.interestedEventsList = list;
    this.notifyListeners();
  }

  /** Adds an event the user just marked interested, once. */
  addInterestedEvent(event: BaseVorlaEventModel): void {
    if (this.interestedEventsList.some((shown) => shown.id === event.id)) return;
    this.setInterestedEventsList([...this.interestedEventsList, event]);
  }

  setVorlaEventModel(event: BaseVorlaEventModel): void {
    this.vorlaEventModel = event;
    this.notifyListeners();
  }

  getVorlaEventModel(): BaseVorlaEventModel {
    if (this.vorlaEventModel === undefined) throw new Error('No event is being built');
    return this.vorlaEventModel;
  }

  setIsEventUpdate(flag: boolean): void {
    this.isEventUpdate = flag;
  }

  clearAllSelectedList(): void {
    this.hashtagIds = [];
    this.invitedUserIds = [];
    this.invitedGroupIds = [];
    this.hostedByList = [];
  }

  addHostedByGroups(name: string): HostedByModel[] {
    this.hostedByList = [new HostedByModel('', name)];
    this.notifyListeners();
    return this.hostedByList;
  }

  /** The first page again, replacing the list; a failure raises and leaves the list as it was. */
  async callVorlaEvents(): Promise<void> {
    const run = ++this.listRun;
    this.pageInFlight = undefined;
    const page = await this.repository.getAllVorlaEvents(EVENTS_PAGE_SIZE);
    if (run !== this.listRun) return;
    this.allEventsComplete = page.length < EVENTS_PAGE_SIZE;
    this.setAllEventsList(page);
  }

  /**
   * The list emptied and loaded again from its first page. Until that page arrives (and after it
   * failed) the list is not known to be complete, so the loader shows, not the empty-list text.
   */
  refreshVorlaEvents(): Promise<void> {
    this.allEventsComplete = false;
    this.setAllEventsList([]);
    return this.callVorlaEvents();
  }

  /** The page after the listed events, appended; one at a time, none once the last was reached. */
  loadMoreVorlaEvents(): Promise<void> {
    if (this.allEventsComplete || this.allEventsList.length === 0) return Promise.resolve();
    this.pageInFlight ??= this.loadNextPage().finally(() => (this.pageInFlight = undefined));
    return this.pageInFlight;
  }

  private async loadNextPage(): Promise<void> {
    const run = this.listRun;
    const page = await this.repository.getAllVorlaEvents(EVENTS_PAGE_SIZE, cursorAfter(this.allEventsList));
    if (run !== this.listRun) return;
    this.allEventsComplete = page.length < EVENTS_PAGE_SIZE;
    this.setAllEventsList([...this.allEventsList, ...page]);
  }

  searchVorlaEventsByName(name: string): Promise<BaseVorlaEventModel[]> {
    return this.repository.searchVorlaEventsByName(name, EVENTS_PAGE_SIZE);
  }

  /** Fetches the events of `ids`; those appended meanwhile stay after them. A failure raises. */
  async getEventsFromId(ids: readonly string[]): Promise<void> {
    const found = await this.repository.getEventsById(ids);
    const foundIds = new Set(found.map((event) => event.id));
    this.interestedEventsLoaded = true;
    this.setInterestedEventsList([...found, ...this.interestedEventsList.filter((event) => !foundIds.has(event.id))]);
  }

  /**
   * The operations that write answer their own outcome: undefined once written, or the failure. The
   * shared progress they also set drives only the loaders; two marks under way at once each answer
   * their own.
   */
  addGoingToEvent(context: BuildContext, eventId: string): Promise<Failure | undefined> {
    return this.addMark(context, eventId, GOING);
  }

  addInterestedToEvent(context: BuildContext, eventId: string): Promise<Failure | undefined> {
    return this.addMark(context, eventId, INTERESTED);
  }

  /** The server mirrors the mark under the user, so the mark's own write decides the outcome. */
  private async addMark(context: BuildContext, eventId: string, mark: Mark): Promise<Failure | undefined> {
    let failure: Failure;
    try {
      const uid = context.states.read(AuthState).userProfile?.uid;
      if (uid === undefined) throw new Error('nobody is signed in');
      const result: Either<true, Failure> =
        mark.kind === 'going'
          ? await this.repository.addUserIdToGoing(eventId, uid)
          : await this.repository.addUserIdToInterested(eventId, uid);
      if (result.isLeft) {
        this.setAppState(AppState.success);
        return undefined;
      }
      console.log(`${mark.prefix}${result.value.message}`);
      failure = result.value;
    } catch (error) {
      console.log(`${mark.prefix}${errorText(error)}`);
      failure = new Failure(readableText(error), mark.code);
    }
    this.setFailure(failure);
    this.setAppState(AppState.failure);
    return failure;
  }

  /** Reports the event to the team in the signed-in user's name. */
  async reportEvent(context: BuildContext, eventId: string): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    const uid = context.states.read(AuthState).userProfile?.uid;
    const result =
      uid === undefined
        ? right(new Failure('Error Occurred nobody is signed in', 'report-event'))
        : await this.reports.reportEvent(uid, eventId);
    if (result.isLeft) {
      this.setAppState(AppState.success);
      return undefined;
    }
    this.setFailure(result.value);
    this.setAppState(AppState.failure);
    return result.value;
  }

  async showGoingButton(context: BuildContext, eventId: string): Promise<boolean> {
    try {
      return await context.states.read(AuthState).checkEventExistInMyEvents(eventId);
    } catch (error) {
      console.log(`Error Occurred while fetching this event from My-Events Collection ${errorText(error)}`);
      return false;
    }
  }

  async showInterestedButton(context: BuildContext, eventId: string): Promise<boolean> {
    try {
      return await context.states.read(AuthState).checkEventExistInMyInterestedEvents(eventId);
    } catch (error) {
      console.log(`Error Occurred while fetching this event from Interested-Events Collection ${errorText(error)}`);
      return false;
    }
  }

  async goingToEventCount(eventId: string): Promise<number> {
    const result = await this.repository.getGoingToEventCount(eventId);
    if (result.isLeft) return result.value;
    console.log(`Error getting no of users going to an event ${result.value.toString()}`);
    return 0;
  }

  async getInterestedInEventCount(eventId: string): Promise<number> {
    const result = await this.repository.getInterestedInEventCount(eventId);
    if (result.isLeft) return result.value;
    console.log(`Error getting no of users interested in this event ${result.value.toString()}`);
    return 0;
  }

  followEventCounts(eventId: string): DataStream<EventCounts> {
    return this.repository.followEventCounts(eventId);
  }

  async getHashTags(eventId: string): Promise<IdModel[]> {
    try {
      const result = await this.repository.getAllHashtagsForVorlaEvents(eventId);
      if (result.isLeft) return result.value;
      console.log(`error in adding getHashTags ${result.value.message}`);
    } catch (error) {
      this.setFailure(new Failure(readableText(error), 'get hashtag error'));
    }
    return [];
  }

  /** The event being built with the chosen interests as its hashtags; nothing is stored. */
  addHashTagsToStateList(selected: readonly InterestModel[]): BaseVorlaEventModel {
    this.hashtagIds = selected.map((interest) => new IdModel(interest.id));
    return this.getVorlaEventModel().copyWith({ hashtags: this.hashtagIds });
  }

  createOrUpdateVorlaEvent(event: BaseVorlaEventModel): Promise<Failure | undefined> {
    return this.isEventUpdate ? this.updateVorlaEvent(event) : this.createVorlaEvent(event);
  }

  async createVorlaEvent(event: BaseVorlaEventModel): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    let failure: Failure | undefined;
    try {
      const result = await this.repository.createEvent(event);
      if (result.isLeft) {
        console.log('Event Created Successfully');
        await this.refreshLists();
        this.setAppState(AppState.success);
      } else {
        console.log(`createVorlaEvent error ${result.value.message}`);
        failure = result.value;
        this.setFailure(failure);
        this.setAppState(AppState.failure);
      }
    } catch (error) {
      failure = new Failure(readableText(error), 'hashtag error');
      this.setFailure(failure);
      this.setAppState(AppState.failure);
    }
    this.notifyListeners();
    return failure;
  }

  async updateVorlaEvent(event: BaseVorlaEventModel): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    let failure: Failure | undefined;
    try {
      await this.repository.updateEvent(event);
      console.log('Event Updated Successfully');
      this.interestedEventsList = this.interestedEventsList.map((shown) => (shown.id === event.id ? event : shown));
      await this.refreshLists();
      this.setAppState(AppState.success);
    } catch (error) {
      this.setAppState(AppState.failure);
      console.log(`Error in updating ${errorText(error)}`);
      failure = new Failure(readableText(error), 'no-update');
      this.setFailure(failure);
    }
    this.notifyListeners();
    return failure;
  }

  async deleteEvent(eventId: string): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    try {
      await this.repository.deleteEventById(eventId);
      this.interestedEventsList = this.interestedEventsList.filter((shown) => shown.id !== eventId);
      await this.refreshLists();
      this.setAppState(AppState.success);
      return undefined;
    } catch (error) {
      console.log(`Error in deleting event ${errorText(error)}`);
      const failure = new Failure(readableText(error), 'no-delete');
      this.setAppState(AppState.failure);
      this.setFailure(failure);
      return failure;
    }
  }

  /** After a save the list starts again from its first page; a failed reload leaves it as it was. */
  private async refreshLists(): Promise<void> {
    try {
      await this.callVorlaEvents();
    } catch (error) {
      console.log(`Events not reloaded: ${errorText(error)}`);
      this.notifyListeners();
    }
  }

  /** Forgets the signed-out user's interested events and the event he was building. */
  resetForSignOut(): void {
    this.interestedEventsList = [];
    this.interestedEventsLoaded = false;
    this.vorlaEventModel = undefined;
    this.isEventUpdate = false;
    this.clearAllSelectedList();
    this.appState = AppState.intial;
    this.failure = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopHearingSignOuts();
    super.dispose();
  }
}
