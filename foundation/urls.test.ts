/*
 * Checks the addresses derived from a base URL, one table row per base.
 */
import { deriveUrls } from './urls';

describe('deriveUrls', () => {
  test.each([
    ['https://api.example.com', 'https://api.example.com', 'wss://api.example.com', 'https://app.example.com'],
    ['https://api.example.com///', 'https://api.example.com', 'wss://api.example.com', 'https://app.example.com'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://trade.example.com', 'https://trade.example.com', 'wss://trade.example.com', 'https://trade.example.com'],
    ['https://api.x.io/base/', 'https://api.x.io/base', 'wss://api.x.io/base', 'https://app.x.io/base'],
  ])('%s', (base, api, ws, web) => {
    // `toEqual` covers the whole result, so a host without `api.`, such as `trade.example.com`,
    // must keep its own address as `web`.
    const u = deriveUrls(base);
    expect(u).toEqual({ api, ws, web, downloads: `${api}/downloads` });
  });
});
