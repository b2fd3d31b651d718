/**
 * The local trading server for Jest suites that test a client against the real server's routes.
 * The suite mocks the configuration's API_URL with a getter of its own variable (Jest hoists that
 * mock into the suite) and hands a setter here:
 *
 *   let mockBaseUrl = '';
 *   jest.mock('../foundation/config', () => ({ get API_URL() { return mockBaseUrl; } }));
 *   useLocalServer((url) => (mockBaseUrl = url));
 */
import { startServer, type RunningServer } from '../../e2e/server/index';
import { api, setApiToken } from '../../foundation/api';
import { useRealFetch } from '../../jest/realFetch';

/** Starts the server for the suite and clears the client's token after each test. */
export function useLocalServer(setBaseUrl: (url: string) => void): void {
  useRealFetch();
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ tickMs: 60_000 });
    setBaseUrl(server.url);
  });
  afterAll(() => server.stop());
  afterEach(() => setApiToken(null));
}

/** A trader signed in through the development sign-in: their session token and user id. */
export async function devSignIn(email: string): Promise<{ token: string; id: number }> {
  const answer = await api<{ token: string; user: { id: number } }>('/api/v1/auth/dev-login', { method: 'POST', body: { email }, token: null });
  return { token: answer.token, id: answer.user.id };
}
