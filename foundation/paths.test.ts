/*
 * Checks that a value put into an API path stays within its own segment, and that a query string
 * carries only the values that are present. The path cases call the tag on real templates, so
 * fixed text and values reach it apart, as they do in use.
 */
import { apiPath, BadPathValue, query } from './paths';

describe('apiPath', () => {
  test.each([
    ['plain id', 42, '/api/v1/tickets/42'],
    ['traversal', '../admin', '/api/v1/tickets/..%2Fadmin'],
    ['query smuggling', '7?x=1', '/api/v1/tickets/7%3Fx%3D1'],
    ['slash and hash', 'a/b#c', '/api/v1/tickets/a%2Fb%23c'],
  ])('%s', (_name, id, want) => {
    expect(apiPath`/api/v1/tickets/${id}`).toBe(want);
  });

  // Encoding leaves dots alone, and a lone "." or ".." would be read as a folder step:
  // GET /api/v1/tickets/.. is GET /api/v1/, a close of ".." would hit /api/v1/close.
  test.each([['..'], ['.'], ['']])('refuses %j as a value, before any request is made', (id) => {
    expect(() => apiPath`/api/v1/tickets/${id}`).toThrow(BadPathValue);
    expect(() => apiPath`/api/v1/tickets/${id}/close`).toThrow(BadPathValue);
  });

  test('dots inside a value are only text', () => {
    expect(apiPath`/api/v1/tickets/${'...'}`).toBe('/api/v1/tickets/...');
    expect(apiPath`/api/v1/tickets/${'a..b'}`).toBe('/api/v1/tickets/a..b');
  });

  test('several values keep the fixed text between them', () => {
    // The slashes of the fixed text stay as they are while the space inside the second value
    // becomes %20, so encoding touches the values alone.
    expect(apiPath`/api/v1/accounts/${5}/positions/${'9 9'}/close`).toBe('/api/v1/accounts/5/positions/9%209/close');
  });
});

describe('query', () => {
  test('drops absent values and encodes the rest', () => {
    expect(query({ a: 1, b: null, c: undefined, d: 'x&y', e: true })).toBe('?a=1&d=x%26y&e=true');
    // With every value left out there is not even a lone "?", so the result can be appended to a
    // path as it is.
    expect(query({ a: undefined })).toBe('');
  });
});
