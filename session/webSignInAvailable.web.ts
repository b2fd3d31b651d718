/**
 * The web build has no Google sign-in: the broker's sign-in page hands the session back to the
 * app's own link (kelvora://auth), which a browser tab cannot take, so the button does not show.
 */
export const webSignInAvailable = false;
