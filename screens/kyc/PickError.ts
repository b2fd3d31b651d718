export type PickErrorKind = 'camera_denied' | 'photo_too_large';

/** Why no photo came from the picker; the kind is also the dictionary key of its text. */
export class PickError extends Error {
  constructor(readonly kind: PickErrorKind) {
    super(kind);
    this.name = 'PickError';
  }
}
