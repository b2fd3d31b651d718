import type { OfferSort } from '../../session/backoffice/policy';

/** The sort chips of the offers list, in the order shown; the server sorts by the chosen key. */
export const OFFER_SORTS: readonly { key: OfferSort; label: string; order: 'asc' | 'desc' }[] = [
  { key: 'return', label: 'sort.return', order: 'desc' },
  { key: 'annualized', label: 'sort.annualized', order: 'desc' },
  { key: 'drawdown', label: 'sort.drawdown', order: 'asc' },
  { key: 'risk', label: 'sort.risk', order: 'asc' },
  { key: 'aum', label: 'sort.aum', order: 'desc' },
  { key: 'investors', label: 'sort.investors', order: 'desc' },
  { key: 'sharpe', label: 'sort.sharpe', order: 'desc' },
  { key: 'age', label: 'sort.age', order: 'desc' },
];

export const DEFAULT_OFFER_SORT: OfferSort = 'return';
