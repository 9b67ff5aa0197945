import type { PossibleDuplicate } from '../models/event';

/** The app's error: an Arabic message to show unchanged, and the HTTP status when a reply arrived. */
export class ApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  /** Screens interpolate caught errors into their messages: the text form is the message alone. */
  override toString(): string {
    return this.message;
  }
}

/** A submission the service considers a repeat of events it already has (status 409). */
export class PossibleDuplicateException extends ApiException {
  readonly duplicates: readonly PossibleDuplicate[];

  constructor(message: string, duplicates: readonly PossibleDuplicate[]) {
    super(message, 409);
    this.name = 'PossibleDuplicateException';
    this.duplicates = duplicates;
  }
}

/**
 * A 401 to a request sent with the session's token that ended the session. The session-expired
 * bar tells the user, so the screen that asked shows no bar of its own.
 */
export class SessionExpiredException extends ApiException {
  constructor(message: string) {
    super(message, 401);
    this.name = 'SessionExpiredException';
  }
}

/** The text a screen shows for any caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}
