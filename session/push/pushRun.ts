/**
 * What the push module remembers for the whole run: the notices already handled (a tap can be
 * delivered both as the one that opened the app and by the listener) and whether this run was
 * counted as one with a session.
 */
export const pushRun = {
  handled: new Set<string>(),
  counted: false,
};
