import { Strings as CoreStrings } from 'mq_core/generated/strings.gen';
import { ClientResponseError } from 'pocketbase';

import { Strings } from '../../../generated/strings.gen';

/**
 * How an identification failed:
 * - `noAnswer`: nothing came back from the server (no connection, or the time limit ran out);
 * - `busy`: the server answered that it cannot take the request now (429 or 5xx);
 * - `notSignedIn`: the server took neither the sign-in nor the request's signature (401);
 * - `refused`: everything else, from an unreadable photo to an answer without a fish.
 */
export type IdentificationFailure = 'noAnswer' | 'busy' | 'notSignedIn' | 'refused';

export function identificationFailure(error: unknown): IdentificationFailure {
  if (!(error instanceof ClientResponseError)) return 'refused';
  // The client reports status 0 when the request got no response: a transport failure or an abort.
  if (error.status === 0) return 'noAnswer';
  if (error.status === 401) return 'notSignedIn';
  if (error.status === 429 || error.status >= 500) return 'busy';
  return 'refused';
}

/** The error modal's message for each kind of failure. */
export function failureMessage(failure: IdentificationFailure): string {
  switch (failure) {
    case 'noAnswer':
      return Strings.errors.checkNetwork;
    case 'busy':
    case 'notSignedIn':
      return CoreStrings.wentWrong;
    case 'refused':
      return Strings.errors.changeImage;
  }
}

/** A photo that the server never judged is kept, so that the user can send it again. */
export function keepsPhoto(failure: IdentificationFailure): boolean {
  return failure !== 'refused';
}
