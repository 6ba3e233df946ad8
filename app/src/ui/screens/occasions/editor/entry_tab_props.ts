import { type OccasionModel } from '@models/occasion_model';

export interface EntryTabProps {
  /** The entry to edit; without one the form creates an entry. */
  readonly occasionModel?: OccasionModel | undefined;
}
