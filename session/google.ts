import { GOOGLE_SIGNIN, GOOGLE_WEB_CLIENT_ID } from '../foundation/config';
import { GoogleFailed, GoogleUnavailable } from './googleErrors';

type GoogleLib = typeof import('@react-native-google-signin/google-signin');

/** The Google account on the phone is offered only when the build switches it on with a client id. */
export const googleEnabled = GOOGLE_SIGNIN && GOOGLE_WEB_CLIENT_ID !== '';

// Loaded on first use, so a run that never signs in with Google never touches the native module,
// and a build without it fails only here.
let loading: Promise<GoogleLib> | null = null;
let configured = false;

function textOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

function loadLibrary(): Promise<GoogleLib> {
  if (!loading) {
    loading = Promise.resolve()
      .then(() => require('@react-native-google-signin/google-signin') as GoogleLib)
      .catch((e: unknown) => {
        // Forget the failure, so the next attempt loads again.
        loading = null;
        throw new GoogleUnavailable(textOf(e));
      });
  }
  return loading;
}

/** Turns a failure of the library into null (cancelled, already running) or a `GoogleFailed`. */
function mapFailure(e: unknown, codes: GoogleLib['statusCodes']): null {
  const raw = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  const message = e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : '';
  if (raw === undefined || raw === null) {
    throw new GoogleFailed('other', (message || String(e)).slice(0, 60));
  }
  const code = String(raw);
  if (code === String(codes.IN_PROGRESS) || code === String(codes.SIGN_IN_CANCELLED)) return null;
  if (code === String(codes.PLAY_SERVICES_NOT_AVAILABLE)) throw new GoogleFailed('play', code);
  const upper = message.toUpperCase();
  if (code === '10' || upper.includes('DEVELOPER_ERROR')) throw new GoogleFailed('config', code);
  if (code === '7' || upper.includes('NETWORK')) throw new GoogleFailed('network', code);
  throw new GoogleFailed('other', code);
}

/** The Google ID token of the account on the phone, or null when the user cancelled. */
export async function googleIdToken(): Promise<string | null> {
  const lib = await loadLibrary();
  try {
    if (!configured) {
      lib.GoogleSignin.configure({ webClientId: GOOGLE_WEB_CLIENT_ID });
      configured = true;
    }
    await lib.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const answer = await lib.GoogleSignin.signIn();
    if (answer && answer.type === 'success') return answer.data.idToken ?? null;
    return null;
  } catch (e) {
    return mapFailure(e, lib.statusCodes);
  }
}

/** Ends the Google session on the phone, only when this run signed in with it; never fails. */
export async function googleSignOut(): Promise<void> {
  if (!loading || !configured) return;
  try {
    const lib = await loading;
    await lib.GoogleSignin.signOut();
  } catch {
    // Signing out of Google is a courtesy; the app's own session has already ended.
  }
}
