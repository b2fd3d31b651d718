import { boolOrNull, entry, needNum, num, pageAnswer, record, text, textOrNull } from '../../foundation/shape';
import type { PagedList } from './crm';
import type { P2PLimits, P2PLookup, P2PTransfer, WalletBalance, WalletEntry } from './wallet';

/** How the wallet's answers are taken in (see `foundation/shape`). */

/** The balance; a figure the answer leaves out shows as absent, and an unknown `live` is not taken as "not live". */
export function readWallet(answer: unknown): WalletBalance {
  const r = record(answer);
  return {
    id: num(r.id),
    currency: text(r.currency),
    balance: num(r.balance),
    reserved: num(r.reserved),
    available: num(r.available),
    live: boolOrNull(r.live),
  };
}

function entryOf(v: unknown): WalletEntry | null {
  const e = entry(v);
  if (!e) return null;
  return { id: e.id, kind: text(e.kind), amount: num(e.amount), created_at: text(e.created_at), login: num(e.login), p2p_id: num(e.p2p_id) };
}

export function readEntries(answer: unknown): PagedList<WalletEntry> {
  return pageAnswer(answer, entryOf);
}

function paymentOf(v: unknown): P2PTransfer | null {
  const p = entry(v);
  if (!p) return null;
  return { id: p.id, amount: num(p.amount), counterparty: text(p.counterparty) };
}

export function readPayments(answer: unknown): PagedList<P2PTransfer> {
  return pageAnswer(answer, paymentOf);
}

/**
 * The limits and fee of a member payment. The fee and the ceiling are money the form shows and
 * sends back, so a limits record missing any of them is not used at all (the load fails, and the
 * server alone judges the payment) rather than read with a made-up value.
 */
export function readP2PLimits(answer: unknown): P2PLimits {
  const r = record(answer);
  return {
    live: r.live === true,
    min_usd: needNum(r.min_usd),
    max_usd: needNum(r.max_usd),
    daily_usd: needNum(r.daily_usd),
    used_usd: needNum(r.used_usd),
    remaining_usd: needNum(r.remaining_usd),
    fee_pct: needNum(r.fee_pct),
    fee_fixed_usd: needNum(r.fee_fixed_usd),
    available_usd: needNum(r.available_usd),
  };
}

export function readLookup(answer: unknown): P2PLookup {
  const r = record(answer);
  return { found: r.found === true, name_masked: textOrNull(r.name_masked) };
}
