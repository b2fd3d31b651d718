import { api, ApiParseError, type ApiOptions } from '../../foundation/api';

/**
 * A request whose answer the app does not read (removing a session, e-mailing a code, an
 * investment request, a wallet move). Such routes may answer with no body at all (204), which is
 * still a success: only a refusal fails the call.
 */
export async function sendOnly(path: string, options: ApiOptions): Promise<void> {
  try {
    await api(path, options);
  } catch (e) {
    if (e instanceof ApiParseError) return;
    throw e;
  }
}
