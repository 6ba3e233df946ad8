import { type CollegeModel } from '@models/college_model';
import { Failure } from '@models/failure';
import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { type BaseProfileRepository } from '@resource/repository/profile/base_profile_repository';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { BaseState } from './base_state';

const NOTHING_PICKED = new Failure('No college is picked', 'no-college');

export interface CollegeStateOptions {
  /** The app's sign-outs by default. */
  signOuts?: SignOutEvents;
}

/**
 * The college picked in the search and the signed-in user's college details, as last loaded or saved.
 * Status lines go to the console only.
 */
export class CollegeState extends BaseState {
  selectedCollege: CollegeModel | undefined;
  collegeDetails: CollegeModel | undefined;
  private readonly stopHearingSignOuts: () => void;

  constructor(
    readonly repository: BaseProfileRepository,
    options: CollegeStateOptions = {},
  ) {
    super();
    this.stopHearingSignOuts = (options.signOuts ?? listenForSignOut())(() => this.resetForSignOut());
  }

  /**
   * After a good load the saved college is also the picked one. Answers the failure, or undefined once
   * loaded; the shared progress drives the page's loader.
   */
  async getCollegeDetails(): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    const result = await this.repository.getCollegeDetails();
    if (result.isLeft) {
      this.selectedCollege = result.value;
      this.collegeDetails = result.value;
      this.setAppState(AppState.success);
      return undefined;
    }
    this.failure = result.value;
    this.setAppState(AppState.failure);
    return result.value;
  }

  /**
   * Saves the picked college with the date and flag and answers the failure, or undefined once saved;
   * with none picked nothing is written or changed, and that is the failure.
   */
  async saveCollegeDetails(graduationDate: string, inCollege: boolean): Promise<Failure | undefined> {
    if (this.selectedCollege === undefined) return NOTHING_PICKED;
    const record = this.selectedCollege.copyWith({ graduationDate, isInCollege: inCollege });
    const result = await this.repository.saveCollegeDetails(record);
    this.collegeDetails = record;
    let failure: Failure | undefined;
    if (result.isLeft) {
      this.appState = AppState.success;
    } else {
      console.log(result.value.message);
      failure = result.value;
      this.failure = failure;
      this.appState = AppState.failure;
    }
    this.notifyListeners();
    return failure;
  }

  searchColleges(text: string): DataStream<CollegeModel[]> {
    return this.repository.searchColleges(text);
  }

  /** Holds the college picked in the search, or drops the pick; nobody is told. */
  selectCollege(college: CollegeModel | undefined): void {
    this.selectedCollege = college;
  }

  /** What the college page leaves behind when it closes; nobody is told. */
  clearState(): void {
    this.selectedCollege = undefined;
    this.collegeDetails = undefined;
  }

  /** Forgets the signed-out user's college. */
  resetForSignOut(): void {
    this.clearState();
    this.appState = AppState.intial;
    this.failure = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopHearingSignOuts();
    super.dispose();
  }
}
