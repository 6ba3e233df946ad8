import { type CollegeModel } from '@models/college_model';
import { type Failure } from '@models/failure';
import { type DataStream } from '@utility/data_stream';
import { type Either } from '@utility/either';

/** The most colleges one search answers. */
export const COLLEGE_SEARCH_LIMIT = 10;

/** The profile repository as the college state sees it. Results are left on success, right with a `Failure`. */
export abstract class BaseProfileRepository {
  /**
   * The signed-in user's college details: the cached profile's when it holds them, with no read;
   * otherwise `Users/{uid}` is read, cached whole, and its details answered ("no_data" without).
   */
  abstract getCollegeDetails(): Promise<Either<CollegeModel, Failure>>;

  /**
   * Updates exactly "college_details" and "updated_on" (now) of `Users/{uid}`, then the cached profile
   * with the same two values.
   */
  abstract saveCollegeDetails(collegeDetails: CollegeModel): Promise<Either<true, Failure>>;

  /**
   * The colleges whose name begins with `text` in any case, by name, at most `COLLEGE_SEARCH_LIMIT`;
   * a new list after every change. Each listen is one live query until it is cancelled.
   */
  abstract searchColleges(text: string): DataStream<CollegeModel[]>;
}
