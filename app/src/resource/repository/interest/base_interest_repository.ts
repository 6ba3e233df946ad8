import { type Failure } from '@models/failure';
import { type InterestModel } from '@models/interest_model';
import { type Either } from '@utility/either';

/** The interest repository as the interest state sees it. Results are left on success, right with a `Failure`. */
export abstract class BaseInterestRepository {
  /** The collection "Interest" ordered by value, read from the server when online, else from the cache. */
  abstract getAllInterests(): Promise<Either<InterestModel[], Failure>>;

  /** Writes `interests`, in order, as the one field "interests" of the stored uid's `Users/{uid}`. */
  abstract saveSelectedInterests(interests: readonly InterestModel[]): Promise<Either<true, Failure>>;
}
