/*
 * Serves the signed-in user's college details and a live college search. The details live in two
 * places, the user's document and the profile cached in the preferences: reading prefers the cache
 * and fills it from the document, saving writes the document first and then the cache. Reads and
 * saves answer their errors as a `Failure`, while the search hands them to its listener.
 */
import { CollegeModel } from '@models/college_model';
import { Failure } from '@models/failure';
import { UserModel } from '@models/user_model';
import { type DocumentDatabase } from '@platform/documents';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { CollectionName, Constants } from '@utility/constants';
import { type DataStream } from '@utility/data_stream';
import { type Either, left, right } from '@utility/either';
import { Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { errorText, failureOf } from '../failure_mapping';
import { NO_USER_TO_UPDATE } from '../no_user_failure';
import { BaseProfileRepository, COLLEGE_SEARCH_LIMIT } from './base_profile_repository';

/**
 * Tells a profile that was read but holds no details, code 'no_data', from the missing uid, whose
 * failure has an empty code.
 */
export const NO_COLLEGE_DETAILS = new Failure('No college details found', 'no_data');

/** Sorts after every character a college name holds, so `[q, q + END_OF_PREFIX)` is "begins with q". */
const END_OF_PREFIX = '\uf8ff';

export class ProfileRepository extends BaseProfileRepository {
  private readonly preferences = new SharedPrefrenceHelper();

  /** `documents` is asked at every call, so a documents client made anew is the one used. */
  constructor(private readonly documents: () => DocumentDatabase = () => Constants.firebaseFirestore) {
    super();
  }

  async getCollegeDetails(): Promise<Either<CollegeModel, Failure>> {
    try {
      const source = await Utility.getSource();
      const cached = await this.preferences.getUserProfile();
      // A cached profile without details does not settle the question; the document is read in
      // case they were added there since.
      if (cached?.collegeDetails !== undefined) return left(cached.collegeDetails);
      const uid = await this.preferences.getUID();
      if (uid === undefined || uid === '') return right(NO_USER_TO_UPDATE);
      const data = (await this.profileOf(uid).get({ source })).data();
      // Thrown only to reach the `catch` below, which logs it and turns it into a `Failure`.
      if (data === undefined) throw new Error(`No profile under ${uid}`);
      const profile = UserModel.fromJson(data);
      // Cached before the details are checked, so the profile is kept even when the answer is
      // 'no_data'. The next call then reads the document again.
      await this.preferences.saveUserProfile(profile);
      return profile.collegeDetails === undefined ? right(NO_COLLEGE_DETAILS) : left(profile.collegeDetails);
    } catch (error) {
      console.log(`College details not read: ${errorText(error)}`);
      return right(failureOf(error));
    }
  }

  async saveCollegeDetails(collegeDetails: CollegeModel): Promise<Either<true, Failure>> {
    try {
      const uid = await this.preferences.getUID();
      // Taken once, so the document and the cached profile carry the same time.
      const updatedOn = VorlaDateUtils.timestamp();
      if (uid === undefined || uid === '') return right(NO_USER_TO_UPDATE);
      await this.profileOf(uid).update({ college_details: collegeDetails.toJson(), updated_on: updatedOn });
      // Reached only after the update succeeded, so a refused write leaves the cached profile as
      // it was. Without a cached profile none is made up from these two fields; a later read
      // fetches it whole.
      const cached = await this.preferences.getUserProfile();
      if (cached !== undefined) await this.preferences.saveUserProfile(cached.copyWith({ collegeDetails, updatedOn }));
      return left<true>(true);
    } catch (error) {
      console.log(`College details not saved: ${errorText(error)}`);
      return right(failureOf(error));
    }
  }

  searchColleges(text: string): DataStream<CollegeModel[]> {
    const prefix = text.toLowerCase();
    return {
      listen: ({ onData, onError, onDone }) => {
        try {
          return this.documents()
            .collection(CollectionName.colleges)
            .where('search_name', '>=', prefix)
            .where('search_name', '<', prefix + END_OF_PREFIX)
            .orderBy('search_name')
            .limit(COLLEGE_SEARCH_LIMIT)
            .onSnapshot(
              (snapshot) => {
                let colleges: CollegeModel[];
                try {
                  colleges = snapshot.docs.map((document) => CollegeModel.fromJson(document.data()));
                } catch (error) {
                  // An unreadable document costs this snapshot but not the stream: `onDone` is not
                  // called and the query stays open, so a later snapshot can still deliver a list.
                  onError?.(error);
                  return;
                }
                // Called outside the inner `try`, so an exception thrown by the listener itself is
                // not reported as an unreadable college.
                onData(colleges);
              },
              (error) => {
                // Here the query itself has failed, so unlike a decoding error this ends the
                // stream.
                onError?.(error);
                onDone?.();
              },
            );
        } catch (error) {
          onError?.(error);
          onDone?.();
          return () => undefined;
        }
      },
    };
  }

  private profileOf(uid: string) {
    return this.documents().collection(CollectionName.users).doc(uid);
  }
}
