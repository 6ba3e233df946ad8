import { Failure } from '@models/failure';
import { AuthError } from '@platform/auth';
import { DocumentsError } from '@platform/documents';
import { ServiceRequestError } from '@platform/service_request';
import { errorText } from '@utility/error_text';
import { readableText } from '@utility/readable_error';

export { errorText };

/**
 * The `Failure` of an error of the accounts service, the document database or the file store, with
 * the text a student reads (`blankMessage` for an accounts error without one) and the service's
 * code; undefined for any other error.
 */
export function serviceFailure(error: unknown, blankMessage = ''): Failure | undefined {
  if (error instanceof AuthError) return new Failure(error.message === '' ? blankMessage : error.message, error.code);
  if (error instanceof DocumentsError || error instanceof ServiceRequestError) {
    return new Failure(readableText(error), error.code);
  }
  return undefined;
}

/** A service error as `serviceFailure` gives it; any other error with the general text and `otherCode` (its raw text when absent). */
export function failureOf(error: unknown, otherCode?: string): Failure {
  return serviceFailure(error) ?? new Failure(readableText(error), otherCode ?? errorText(error));
}
