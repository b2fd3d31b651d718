/** On the phone the broker's web sign-in page ("Continue with Google") opens in a browser session. */
export const webSignInAvailable = true;
