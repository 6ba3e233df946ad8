/*
 * Reads the interests on offer and stores a user's selection of them in the document database.
 * Both methods catch whatever is thrown inside them, log it and answer it as a `Failure` on the
 * right, so callers inspect the result instead of catching. Saving also needs the uid kept in the
 * device preferences.
 */
import { type Failure } from '@models/failure';
import { InterestModel } from '@models/interest_model';
import { type DocumentDatabase } from '@platform/documents';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { CollectionName, Constants } from '@utility/constants';
import { type Either, left, right } from '@utility/either';
import { Utility } from '@utility/utility';
import { errorText, failureOf } from '../failure_mapping';
import { NO_USER_TO_UPDATE } from '../no_user_failure';
import { BaseInterestRepository } from './base_interest_repository';

export class InterestRepository extends BaseInterestRepository {
  private readonly preferences = new SharedPrefrenceHelper();

  /** `documents` is asked at every call, so a documents client made anew is the one used. */
  constructor(private readonly documents: () => DocumentDatabase = () => Constants.firebaseFirestore) {
    super();
  }

  async getAllInterests(): Promise<Either<InterestModel[], Failure>> {
    try {
      const source = await Utility.getSource();
      const snapshot = await this.documents().collection(CollectionName.interest).orderBy('value').get({ source });
      // The mapping runs inside the `try`, so a single document that `fromJson` throws on turns
      // the whole read into a `Failure`; no partial list is answered.
      return left(snapshot.docs.map((document) => InterestModel.fromJson(document.data())));
    } catch (error) {
      console.log(`Interests not read: ${errorText(error)}`);
      return right(failureOf(error));
    }
  }

  async saveSelectedInterests(interests: readonly InterestModel[]): Promise<Either<true, Failure>> {
    try {
      const uid = await this.preferences.getUID();
      // Without a uid there is no document to address, so this answers before the database is
      // asked for.
      if (uid === undefined || uid === '') return right(NO_USER_TO_UPDATE);
      await this.documents()
        .collection(CollectionName.users)
        .doc(uid)
        .update({ interests: interests.map((interest) => interest.toJson()) });
      return left<true>(true);
    } catch (error) {
      console.log(`Interests not saved: ${errorText(error)}`);
      return right(failureOf(error));
    }
  }
}
