import { Failure } from '@models/failure';

/** What the profile writes answer when no signed-in uid is stored on the device. */
export const NO_USER_TO_UPDATE = new Failure('No user found to update', '');
