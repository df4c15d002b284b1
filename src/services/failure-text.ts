import { ApiException, UnauthenticatedException } from './api-errors';

/** The fixed texts an action shows for the failures the backend did not word itself. */
export interface FailureTexts {
  /** For any failure other than a backend answer with its own message. */
  otherwise: string;
  /** For a refused sign-in or an expired session; `otherwise` when not given. */
  unauthenticated?: string;
}

/** A backend answer in its own words, anything else as the action's fixed text; without texts (the
 * full-area error view) every failure shows its own message. */
export function failureText(failure: unknown, texts?: FailureTexts): string {
  if (failure instanceof ApiException) return failure.message;
  if (texts == null) return failure instanceof Error ? failure.message : String(failure);
  if (failure instanceof UnauthenticatedException) return texts.unauthenticated ?? texts.otherwise;
  return texts.otherwise;
}

/**
 * A call refused because the session is over. The member is signed out and told so once
 * ("Session expired. Please sign in again."); the action that met it says nothing of its own.
 */
export function isSessionExpiry(failure: unknown): boolean {
  return failure instanceof UnauthenticatedException;
}
