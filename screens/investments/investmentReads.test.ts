/**
 * Runs both loaders against a fake api that answers from this map by exact path, so the path
 * building and the readers under test are the real ones. Each test stores an answer first, then
 * calls a loader and checks either the parsed records or a BadAnswer rejection.
 */
const mockAnswers = new Map<string, unknown>();
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with "mock". The map is read when api is called, by which time it exists.
jest.mock('../../foundation/api', () => ({
  ...jest.requireActual('../../foundation/api'),
  api: async (path: string) => mockAnswers.get(path),
}));

import { BadAnswer } from '../../foundation/shape';
import { loadInvestments, loadRequests } from './investmentReads';

/**
 * Most figures are left out on purpose: a holding this sparse must still be read, not dropped.
 */
const HOLDING = { id: 7, status: 'active', account_id: 3, fund: { name: 'Alpha' } };

// Without this an answer stored by one test would still be served to the next.
beforeEach(() => mockAnswers.clear());

describe('the holdings a form looks its request up in', () => {
  it.each<[string, unknown]>([
    ['a bare list', [HOLDING]],
    ['a page', { items: [HOLDING], total: 1, page: 1, page_size: 50 }],
  ])('are read from %s', async (_n, answer) => {
    mockAnswers.set('/api/v1/pamm/investments', answer);
    const list = await loadInvestments();
    expect(list.map((i) => [i.id, i.account_id, i.fund.name])).toEqual([[7, 3, 'Alpha']]);
  });

  it('fail the load when the answer is no record', async () => {
    mockAnswers.set('/api/v1/pamm/investments', 'gateway down');
    await expect(loadInvestments()).rejects.toBeInstanceOf(BadAnswer);
  });
});

describe("a holding's requests", () => {
  it('are read from its statement', async () => {
    mockAnswers.set('/api/v1/pamm/investments/7', { status: 'active', requests: [{ id: 5, kind: 'topup', amount: 100, status: 'pending' }] });
    expect((await loadRequests(7)).map((r) => [r.id, r.kind, r.amount])).toEqual([[5, 'topup', 100]]);
  });

  it('fail the load when the statement is no record', async () => {
    // The path carries the id given to loadRequests, so 7 here must match the argument below.
    mockAnswers.set('/api/v1/pamm/investments/7', null);
    await expect(loadRequests(7)).rejects.toBeInstanceOf(BadAnswer);
  });
});
