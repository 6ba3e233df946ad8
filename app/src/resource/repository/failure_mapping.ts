import { Failure } from '@models/failure';
import { AuthError } from '@platform/auth';
import { DocumentsError } from '@platform/documents';

/** The readable text of any error: its message, or the thrown value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The `Failure` of an error of the accounts service or the document database, carrying the service's
 * message (`blankMessage` when it has none) and code; undefined for any other error.
 */
export function serviceFailure(error: unknown, blankMessage = ''): Failure | undefined {
  if (error instanceof AuthError || error instanceof DocumentsError) {
    return new Failure(error.message === '' ? blankMessage : error.message, error.code);
  }
  return undefined;
}

/** A service error as `serviceFailure` gives it; any other error with its text and `otherCode` (the text when absent). */
export function failureOf(error: unknown, otherCode?: string): Failure {
  return serviceFailure(error) ?? new Failure(errorText(error), otherCode ?? errorText(error));
}
