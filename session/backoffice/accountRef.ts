/**
 * A trading account as the back-office clients read it: the fields of an entry of the account list,
 * with its money figures in the account's currency under `state`.
 */
export interface AccountRef {
  id: number;
  login: number;
  kind: 'demo' | 'real' | string;
  is_active?: boolean;
  currency: 'USD' | 'USC' | string;
  leverage?: number;
  state: {
    balance: number;
    equity: number;
    free_margin: number;
    margin?: number;
    margin_level?: number;
    floating?: number;
    credit?: number;
  };
}
