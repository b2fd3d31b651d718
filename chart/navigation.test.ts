import { navigationFor } from './navigation';

describe('navigationFor', () => {
  it.each<[string, boolean, string]>([
    ['about:blank', false, 'load'],
    ['about:blank', true, 'refuse'],
    ['https://www.tradingview.com/?utm_medium=lwc-link', true, 'open'],
    ['HTTPS://EXAMPLE.COM/', true, 'open'],
    ['Http://example.com', false, 'open'],
    ['https:example.com', true, 'refuse'],
    ['mailto:someone@example.com', true, 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    ['file:///etc/hosts', false, 'refuse'],
    ['data:text/html,<b>x</b>', false, 'refuse'],
    ['about:srcdoc', false, 'refuse'],
  ])('%s after load %s: %s', (url, loaded, want) => {
    expect(navigationFor(url, loaded)).toBe(want);
  });
});
