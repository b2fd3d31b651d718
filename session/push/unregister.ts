/**
 * Removal of this phone's push registration when a session ends, authorised with the ending
 * session's token. Push registration itself is not built yet, so no push token is ever stored and
 * there is nothing to remove: this does nothing until push lands here.
 */
export async function unregisterOnSignOut(token: string | null): Promise<void> {
  void token;
}
