import type { PagedList } from './crm';
import { refusal } from './sample';
import type { P2PLimits, P2PLookup, P2PTransfer, WalletBalance, WalletEntry } from './wallet';

/**
 * Sample data of the wallet: an empty wallet that does not move money yet. The answers are the
 * same on every call and nothing is stored; every payment and move is refused.
 */
export const walletMock = {
  balance: (): WalletBalance => ({ id: null, currency: 'USD', balance: 0, reserved: 0, available: 0, live: false }),

  entries: (page: number): PagedList<WalletEntry> => ({ items: [], total: 0, page, page_size: 50 }),

  payments: (): PagedList<P2PTransfer> => ({ items: [], total: 0, page: 1, page_size: 50 }),

  limits: (): P2PLimits => ({
    live: false,
    min_usd: 1,
    max_usd: 5000,
    daily_usd: 10000,
    used_usd: 0,
    remaining_usd: 10000,
    fee_pct: 0,
    fee_fixed_usd: 0,
    available_usd: 0,
  }),

  lookup: (): P2PLookup => ({ found: false, name_masked: null }),

  notLive(): never {
    throw refusal(403, 'wallet_not_live', 'Wallet funding opens at launch');
  },
};
