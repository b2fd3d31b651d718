import { api, ApiParseError, type ApiOptions } from '../../foundation/api';

/**
 * A request whose answer the app does not read (removing a session, e-mailing a code, an
 * investment request, a wallet move). Such routes may answer with no body at all (204, or an
 * empty body), which is still a success. Any other answer that is not JSON (a captive portal's
 * page, a proxy's) fails: it must never read as money having moved.
 */
export async function sendOnly(path: string, options: ApiOptions): Promise<void> {
  try {
    await api(path, options);
  } catch (e) {
    if (e instanceof ApiParseError && e.empty) return;
    throw e;
  }
}
