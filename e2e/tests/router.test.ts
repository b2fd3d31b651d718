/*
 * Checks how the local server's router picks a handler. One router with three routes serves the
 * tests; match gives a handler with its parameters, null, or the word "method".
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Router } from '../server/http';

describe('local server router', () => {
  const r = new Router();
  const byId = () => 'by-id';
  const limits = () => 'limits';
  r.get('/api/v1/accounts/:id', byId);
  r.get('/api/v1/accounts/limits', limits);
  r.post('/api/v1/accounts/demo', () => 'demo');

  // The limits path fits both GET patterns, and the parameter route was added first, so taking the
  // first fit would return the wrong handler.
  it('prefers a fixed segment over a parameter whatever the order of adding', () => {
    const m = r.match('GET', '/api/v1/accounts/limits');
    assert.ok(m && m !== 'method');
    assert.equal(m.handler, limits);
    const n = r.match('GET', '/api/v1/accounts/7');
    assert.ok(n && n !== 'method');
    assert.equal(n.handler, byId);
    assert.deepEqual(n.params, { id: '7' });
  });

  it('tells a wrong method from a missing route', () => {
    assert.equal(r.match('DELETE', '/api/v1/accounts/demo'), 'method');
    assert.equal(r.match('GET', '/api/v1/nothing/here'), null);
  });

  it('decodes parameters and refuses broken encodings', () => {
    const m = r.match('GET', '/api/v1/accounts/a%20b');
    assert.ok(m && m !== 'method');
    assert.equal(m.params.id, 'a b');
    // The last escape is cut short, so it cannot be decoded.
    assert.equal(r.match('GET', '/api/v1/accounts/%E0%A4%A'), null);
  });
});
