/** What the chart's web view does with a navigation request. */
export type NavigationDecision = 'load' | 'open';

const WEB_LINK = /^https?:\/\//i;

/**
 * A web address (the chart library's attribution link) opens in the phone's browser and the page
 * stays; anything else loads in the view, which is how the inline page itself arrives.
 */
export function navigationFor(url: string): NavigationDecision {
  return WEB_LINK.test(url) ? 'open' : 'load';
}
