/**
 * Where a link from a notice leads: a web address opens in the browser, a path of the broker's web
 * app opens the app's own screen for it, and anything else opens the notices screen.
 */
export type LinkTarget = { kind: 'web'; url: string } | { kind: 'route'; path: string };

/** The screen for links that lead nowhere in the app. */
export const NOTICES_ROUTE = '/notifications';

/**
 * The web app's paths and the app routes they open, tried in order. "(\d+)" is carried into the
 * route as "$1"; every path but the home page may end with one "/". Matching is case-sensitive.
 */
export const LINKS: readonly (readonly [RegExp, string])[] = [
  [/^\/account\/notifications\/?$/, '/notifications'],
  [/^\/account\/funds\/?$/, '/money'],
  [/^\/account\/verification\/?$/, '/kyc'],
  [/^\/account\/real\/?$/, '/real-account'],
  [/^\/account\/support\/(\d+)\/?$/, '/tickets/$1'],
  [/^\/account\/support\/?$/, '/tickets'],
  [/^\/account\/transfers?\/?$/, '/transfers'],
  [/^\/account\/analytics\/?$/, '/analytics'],
  [/^\/account\/pamm-manager\/?$/, '/funds'],
  [/^\/account\/invest\/apply\/?$/, '/manager'],
  [/^\/account\/invest\/(\d+)\/?$/, '/offers/$1'],
  [/^\/(?:account\/invest|pamm-offers|pamm)\/?$/, '/offers'],
  [/^\/pamm-offers\/(\d+)\/?$/, '/offers/$1'],
  [/^\/pamm\/investments\/(\d+)\/?$/, '/investments/$1'],
  [/^\/pamm\/investments\/?$/, '/investments'],
  [/^\/account\/(?:settings|accounts|agreements)\/?$/, '/settings'],
  [/^\/account\/?$/, '/'],
  [/^\/terminal\/chart\/?$/, '/chart'],
  [/^\/terminal\/?$/, '/trade'],
  [/^\/(markets|calendar)\/?$/, '/$1'],
  [/^\/$/, '/'],
];

/** The target of a notice's link (its `url`, or a notice's own link). */
export function targetFor(link: unknown): LinkTarget {
  if (typeof link === 'string') {
    // Only a secure web address leaves the app; a plain "http" one counts as no link.
    if (link.startsWith('https://')) return { kind: 'web', url: link };
    if (link.startsWith('/')) {
      const path = link.split(/[?#]/, 1)[0];
      for (const [pattern, route] of LINKS) {
        const m = pattern.exec(path);
        if (m) return { kind: 'route', path: route.replace('$1', m[1] ?? '') };
      }
    }
  }
  return { kind: 'route', path: NOTICES_ROUTE };
}
