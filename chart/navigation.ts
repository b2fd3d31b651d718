/** What the chart's web view does with a navigation request. */
export type NavigationDecision = 'load' | 'open' | 'refuse';

const WEB_LINK = /^https?:\/\//i;

/**
 * Only the inline page's own first load runs in the view. A web address (the chart library's
 * attribution link) opens in the phone's browser instead; every other scheme (mailto:, intent:,
 * javascript:, file: and the like) is refused.
 */
export function navigationFor(url: string, pageLoaded: boolean): NavigationDecision {
  if (WEB_LINK.test(url)) return 'open';
  if (!pageLoaded && url === 'about:blank') return 'load';
  return 'refuse';
}
