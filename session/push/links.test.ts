/*
 * Runs `targetFor` over a table of links and compares the whole target, whether a web address or
 * an app route. The rows cover the patterns in `LINKS` as well as the inputs that must fall back
 * to the notices screen.
 */
import { targetFor, type LinkTarget } from './links';

const route = (path: string): LinkTarget => ({ kind: 'route', path });

// The link column is `unknown` because a notice's data is unchecked: `undefined` and 42 must fall
// back, not throw. "/markets?tab=fx#top" is cut at the first "?" or "#", leaving "/markets".
// "/account/support/7//" fails because a pattern accepts at most one closing slash. "/pamm/12"
// fails because the bare "/pamm" pattern allows nothing after that slash, and numbers are taken
// only under longer paths. A new entry in `LINKS` needs a row here.
test.each<[string, unknown, LinkTarget]>([
  // The notice's own examples.
  ['no link', undefined, route('/notifications')],
  ['a plain http address', 'http://example.com/promo', route('/notifications')],
  ['a ticket with one trailing slash', '/account/support/42/', route('/tickets/42')],
  ['markets with a query and a fragment', '/markets?tab=fx#top', route('/markets')],
  ['"/pamm" followed by a number', '/pamm/12', route('/notifications')],
  ['a path differing only in letter case', '/Account/Support', route('/notifications')],
  // The rest of the table, in its order.
  ['a web address', 'https://kelvora.com/blog/1', { kind: 'web', url: 'https://kelvora.com/blog/1' }],
  ['notices', '/account/notifications', route('/notifications')],
  ['funds', '/account/funds/', route('/money')],
  ['verification', '/account/verification', route('/kyc')],
  ['real account', '/account/real', route('/real-account')],
  ['support', '/account/support', route('/tickets')],
  ['a ticket', '/account/support/7', route('/tickets/7')],
  ['a ticket with two trailing slashes', '/account/support/7//', route('/notifications')],
  ['a ticket that is not a number', '/account/support/abc', route('/notifications')],
  ['transfer', '/account/transfer', route('/transfers')],
  ['transfers', '/account/transfers/', route('/transfers')],
  ['analytics', '/account/analytics', route('/analytics')],
  ['fund manager', '/account/pamm-manager', route('/funds')],
  ['manager application', '/account/invest/apply', route('/manager')],
  ['an offer from the account', '/account/invest/15', route('/offers/15')],
  ['invest', '/account/invest', route('/offers')],
  ['offers', '/pamm-offers/', route('/offers')],
  ['pamm', '/pamm', route('/offers')],
  ['an offer', '/pamm-offers/3', route('/offers/3')],
  ['an investment', '/pamm/investments/9/', route('/investments/9')],
  ['investments', '/pamm/investments', route('/investments')],
  ['settings', '/account/settings', route('/settings')],
  ['accounts', '/account/accounts/', route('/settings')],
  ['agreements', '/account/agreements', route('/settings')],
  ['account home', '/account/', route('/')],
  ['chart', '/terminal/chart', route('/chart')],
  ['terminal', '/terminal/', route('/trade')],
  ['calendar with a trailing slash', '/calendar/', route('/calendar')],
  ['markets', '/markets', route('/markets')],
  ['the home page', '/', route('/')],
  ['the home page with a query', '/?utm=push', route('/')],
  ['an unknown path', '/blog/post', route('/notifications')],
  ['a path without its slash', 'account/support', route('/notifications')],
  ['a number', 42, route('/notifications')],
])('%s', (_name, link, target) => {
  // `targetFor` builds a new object on each call, so the comparison is by content.
  expect(targetFor(link)).toEqual(target);
});
