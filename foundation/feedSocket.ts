/**
 * The socket of a busy feed (the prices): on the phone the app's reconnecting JSON socket itself,
 * each message handled as it comes.
 */
export { openSocket as openFeedSocket } from './socket';
