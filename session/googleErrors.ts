/** The failures of the Google sign-in on the phone, shared by the phone and web builds. */

/** The Google Sign-In library could not be loaded (a build without it). */
export class GoogleUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleUnavailable';
  }
}

export type GoogleFailureKind = 'config' | 'play' | 'network' | 'other';

/** A failed Google sign-in, by kind, with the library's status code. */
export class GoogleFailed extends Error {
  readonly kind: GoogleFailureKind;
  readonly code: string;

  constructor(kind: GoogleFailureKind, code: string) {
    super(`google ${kind} ${code}`);
    this.name = 'GoogleFailed';
    this.kind = kind;
    this.code = code;
  }
}
