import { navigationFor } from './navigation';

describe('navigationFor', () => {
  it.each<[string, string]>([
    ['about:blank', 'load'],
    ['https://www.tradingview.com/?utm_medium=lwc-link', 'open'],
    ['HTTPS://EXAMPLE.COM/', 'open'],
    ['Http://example.com', 'open'],
    ['https:example.com', 'load'],
    ['data:text/html,<b>x</b>', 'load'],
  ])('%s: %s', (url, want) => {
    expect(navigationFor(url)).toBe(want);
  });
});
