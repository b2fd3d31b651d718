/*
 * Guards the English and Persian dictionaries against drifting apart and against values that have
 * no text. The key list is taken once from the English side; the first test ties the Persian keys
 * to it, and the later checks can then walk that one list for both languages. Most tests collect
 * the offending keys into an array and expect it to be empty, so a failure names all of them at
 * once. The last groups pin brand spelling, looked-up families and exact wording.
 */
import { en } from './en';
import { fa } from './fa';

/**
 * Returns the names without braces: '{volume} lots closed' gives ['volume']. A text with no
 * placeholder gives an empty list, since match returns null there. Empty braces yield an empty
 * name, which the name pattern below rejects.
 */
const placeholders = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).map((p) => p.slice(1, -1));
const keys = Object.keys(en);

describe('the two dictionaries', () => {
  test('hold the same keys in the same order', () => {
    // Array equality also compares positions, so a key added to one dictionary must go to the same
    // place in the other.
    expect(Object.keys(fa)).toEqual(keys);
  });

  test('keys are lower snake case, optionally one family prefix and a member', () => {
    // The part after the dot may start with a digit or hold capitals, as in 'o.15k_50k' and
    // 'ccy.USD'; the part before it may not. A second dot fails.
    const bad = keys.filter((k) => !/^[a-z][a-z0-9_]*(\.[A-Za-z0-9_]+)?$/.test(k));
    expect(bad).toEqual([]);
  });

  test('no text is empty, and texts are plain single lines', () => {
    // Both languages go into one list, so a key that breaks the rule in both is reported twice.
    const bad = [...Object.entries(en), ...Object.entries(fa)]
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '' || /[\n\r<>]/.test(text))
      .map(([k]) => k);
    expect(bad).toEqual([]);
  });

  test('every key has the same placeholders in both languages, each at most once', () => {
    const bad: string[] = [];
    for (const k of keys) {
      const e = placeholders(en[k]);
      const f = placeholders(fa[k]);
      // A Set drops duplicates, so a smaller size than the list means that a name occurs twice in
      // one text.
      if (new Set(e).size !== e.length || new Set(f).size !== f.length) bad.push(`${k}: repeated placeholder`);
      // Testing the English names is enough: a Persian name that differs from them is caught by
      // the comparison that follows.
      if (e.some((p) => !/^[a-z][a-z0-9_]*$/.test(p))) bad.push(`${k}: malformed placeholder`);
      // Word order differs between the languages, so the names are compared sorted. Sorting works
      // on copies, which keeps the order of the text in the reported message.
      if ([...e].sort().join() !== [...f].sort().join()) bad.push(`${k}: ${e} vs ${f}`);
    }
    expect(bad).toEqual([]);
  });

  test('only the abbreviations and samples read the same in both languages', () => {
    const same = keys.filter((k) => en[k] === fa[k]).sort();
    // The expected list has to stay in sorted order, because the found keys are sorted first. A
    // new text left untranslated shows up here as an extra key.
    expect(same).toEqual(['home_pamm', 'ind.atr', 'ind.macd', 'ind.rsi', 'p.d', 'p.k', 'phone_hint']);
  });
});

describe('Persian texts', () => {
  // Each predicate returns true when the text breaks its rule. The comma rule first removes each
  // digit-comma-digit group: '15,000' becomes '100' and passes, while a comma next to a space or a
  // letter remains and is reported.
  const RULES: [string, (text: string) => boolean][] = [
    // Latin digits everywhere in the app
    ['Persian or Arabic-Indic digit', (t) => /[\u06F0-\u06F9\u0660-\u0669]/.test(t)],
    ['zero-width non-joiner or direction mark', (t) => /[\u200B-\u200F\u202A-\u202E\u2066-\u2069]/.test(t)],
    // Persian question mark and semicolon; a Latin comma only inside a grouped number
    ['Latin question mark or semicolon', (t) => /[?;]/.test(t)],
    ['Latin comma outside a number', (t) => /,/.test(t.replace(/\d,\d/g, ''))],
  ];

  test('follow the writing rules', () => {
    // One text can break several rules and then yields one entry for each, such as 'key: rule'.
    const bad = keys.flatMap((k) => RULES.filter(([, broken]) => broken(fa[k])).map(([rule]) => `${k}: ${rule}`));
    expect(bad).toEqual([]);
  });
});

describe('brand name in the texts', () => {
  // Kept in sorted order, since the tests compare it with sorted results.
  const BRAND_KEYS = ['about', 'about_1', 'home_guest_title', 'phish_intro', 'twofa_step1', 'wal_not_found', 'web_signin_hint'];

  test('English writes Kelvora in exactly its seven texts', () => {
    expect(keys.filter((k) => en[k].includes('Kelvora')).sort()).toEqual(BRAND_KEYS);
  });

  test('Persian writes it in Latin letters in six of them and in Persian letters in the wallet one', () => {
    expect(keys.filter((k) => fa[k].includes('Kelvora')).sort()).toEqual(BRAND_KEYS.filter((k) => k !== 'wal_not_found'));
    // The whole result is compared, so the Persian spelling in any other text fails as well.
    expect(keys.filter((k) => fa[k].includes('کلورا'))).toEqual(['wal_not_found']);
  });
});

// Families are joined to their members with a dot, so 'reason' and 'sl' give the key 'reason.sl'.
// The err family includes the codes that api.ts sets itself, such as 'network', 'unauthorized' and
// 'rate_limited'. A new value that screens look up belongs in this table as well as in both
// dictionaries.
describe('every value a screen can receive has its text', () => {
  // Members of the families that screens look up by value; a missing member would show raw.
  const FAMILIES: Record<string, string> = {
    reason: 'sl tp manual client stop_out order admin pamm',
    claim: 'pending approved rejected cancelled revoked',
    inv: 'active closed',
    fund: 'active paused closed',
    period: 'daily weekly monthly',
    payer: 'investors master',
    line: 'period redeem exit',
    req: 'subscribe topup redeem',
    req_status: 'pending done rejected failed cancelled',
    ledger: 'pamm_deposit pamm_withdrawal pamm_fee_out pamm_mgmt_out pamm_fee_in pamm_mgmt_in',
    mode: 'settlement immediate',
    kyc: 'none pending approved rejected expired',
    idt: 'passport national_id driving_licence',
    doc: 'id_front id_back proof_of_address selfie',
    doch: 'id_front id_back proof_of_address selfie',
    q: 'employment_status annual_income_usd net_worth_usd source_of_funds trading_experience instruments_traded understands_leverage risk_acknowledged',
    o: 'employed self_employed unemployed retired student under_15k 15k_50k 50k_100k over_100k 50k_250k over_250k salary business savings investments inheritance other none under_1y 1_3y over_3y forex_cfds stocks crypto',
    ccy: 'USD USC',
    mkind: 'deposit withdrawal',
    method: 'bank_transfer card crypto other password google otp dev browser',
    mstatus: 'pending cancelled rejected completed',
    cat: 'general account kyc deposit withdrawal technical other',
    tstatus: 'open answered closed',
    nk: 'kyc_approved kyc_rejected kyc_expired account_opened money_request_rejected ticket_reply ticket_closed',
    nkind: 'marketing announcement',
    gender: 'female male other',
    impact: 'high medium low none',
    cal_effect: 'up down hawkish mixed none',
    cal_range: 'today week next',
    entry: 'buy_limit buy_stop sell_limit sell_stop',
    kind: 'candles heikin bars line area',
    comm: 'per_side round_turn',
    swap: 'standard swap_free',
    sort: 'return annualized drawdown risk aum investors sharpe age',
    m: 'total_return annualized max_dd current_dd sharpe sortino volatility win_rate profit_factor trades per_week avg_trade age aum investors manager_share performance trading fund monthly equity_curve',
    cond: 'kyc capital_usd account_age_days closed_trades',
    app: 'pending approved rejected cancelled',
    login_fail: 'invalid_credentials account_locked otp_invalid account_disabled',
    otp_for: 'withdrawal member_transfer password_change redeem',
    otp_m: 'totp backup email',
    period_an: '1m 3m 6m 1y all',
    session: 'asia london new_york late',
    weekday: '0 1 2 3 4 5 6',
    wkind: 'deposit withdrawal to_account from_account p2p_out p2p_in crypto_deposit ib_commission correction fee',
    err:
      'account_disabled unauthorized network unknown not_found rate_limited ' +
      'no_money invalid_volume invalid_stops invalid_price market_closed no_quote unknown_symbol not_open not_pending ' +
      'max_open_positions max_pending_orders account_frozen account_not_found symbol_close_only symbol_disabled ' +
      'symbol_not_allowed no_conversion unsupported_currency insufficient_free_margin ' +
      'pamm_investor_account pamm_below_minimum pamm_account_busy pamm_investment_closed pamm_request_pending ' +
      'offer_not_found pamm_conditions_unmet application_pending pamm_account_in_use investment_not_found pamm_not_investor ' +
      'claim_already_pending claim_already_approved claim_pending_limit claim_daily_limit claim_not_pending ' +
      'kyc_locked kyc_underage questionnaire_invalid file_type_not_allowed file_type_mismatch file_too_large file_empty ' +
      'kyc_storage_unavailable kyc_incomplete kyc_required bad_date_of_birth ' +
      'real_account_locked max_accounts_reached not_real_account request_limit request_not_found request_not_pending ' +
      'account_type_unavailable leverage_not_allowed below_min_first_deposit ' +
      'ticket_limit ticket_not_found ticket_closed notification_not_found ' +
      'email_auth_unavailable email_invalid password_too_short password_too_long email_taken invalid_credentials ' +
      'account_locked too_many_requests current_password_wrong otp_locked authenticator_required email_code_not_allowed ' +
      'terms_required terms_version_not_current otp_invalid otp_required ticket_invalid totp_enabled totp_not_set_up ' +
      'session_not_found ' +
      'fee_changed same_account transfer_kind_mismatch amount_not_convertible insufficient_funds below_minimum ' +
      'recipient_mismatch daily_limit recipient_not_found ' +
      'wallet_not_live insufficient_wallet_balance wallet_only self_transfer recipient_unavailable above_maximum ' +
      'demo_account wallet_busy idempotency_conflict staff_cannot_send request_in_review',
  };

  test.each(Object.entries(FAMILIES))('family %s', (family, members) => {
    // Members are split at single spaces, so the joined pieces of the err list need their trailing
    // space; without it two codes would merge into one unknown key. Only missing keys are found: a
    // dictionary key absent from the table passes. Looking in English is enough, because the key
    // test covers Persian.
    const missing = members.split(' ').map((m) => `${family}.${m}`).filter((k) => !(k in en));
    expect(missing).toEqual([]);
  });

  test('run-time plain keys of the risk sheet, the sign-in prompt and the photo picker', () => {
    // These keys have no family prefix, so the table above cannot cover them and they are listed
    // in full.
    const built = [
      'rk_basis_balance', 'rk_basis_equity', 'rk_unit_pips', 'rk_unit_points', 'rk_unit_price',
      'signin_needed', 'signin_trade', 'signin_account', 'camera_denied', 'photo_too_large',
    ];
    expect(built.filter((k) => !(k in en))).toEqual([]);
  });
});

describe('texts that carry a rule', () => {
  // Exact wording is pinned where it carries a meaning that the key does not show. Weekday 0 is
  // Monday, unlike JavaScript's getDay, where 0 is Sunday; 'manual' and 'client' deliberately
  // share one text; the limits of 5 requests and 15 minutes are written out in the sentences.
  test.each<[string, string]>([
    ['err.no_money', 'Not enough free margin for this order.'],
    ['err.unknown', 'Something went wrong.'],
    ['err.claim_pending_limit', 'You can have at most 5 requests in review. Cancel one or wait for a decision.'],
    ['err.account_locked', 'Too many wrong passwords: email sign-in is locked for 15 minutes. Google sign-in still works.'],
    ['reason.sl', 'Stop loss'],
    ['reason.manual', 'Manual'],
    ['reason.client', 'Manual'],
    ['reason.admin', 'Broker'],
    ['reason.pamm', 'PAMM copy'],
    ['weekday.0', 'Monday'],
    ['weekday.6', 'Sunday'],
    ['session.asia', 'Asia (00-07 UTC)'],
    ['session.late', 'Late (21-24 UTC)'],
    ['impact.none', 'Holiday'],
    ['kyc.none', 'Not started'],
    ['tstatus.open', 'Waiting for support'],
    ['o.15k_50k', '15,000 to 50,000'],
    ['o.none', 'Never'],
    ['cal_in', 'in {t}'],
    ['closed_part', '{volume} lots closed'],
    ['no_symbol_match', 'No symbol matches "{q}".'],
    ['transfer_limits', 'Left today: ${usd} and {count} transfers. Fee: {fee}.'],
    ['ev_position_closed', 'Position #{id} closed ({reason}), P/L {profit}'],
    ['tab_settings', 'Profile'],
  ])('English %s', (k, text) => {
    expect(en[k]).toBe(text);
  });

  test.each<[string, string]>([
    ['home_guest_title', 'با Kelvora وارد بازار شوید'],
    ['wal_not_found', 'به این ایمیل نمی توان پول فرستاد. گیرنده باید حساب تایید شده کلورا داشته باشد.'],
    ['home_pamm', 'PAMM'],
    ['phone_hint', '+98912...'],
  ])('Persian %s', (k, text) => {
    expect(fa[k]).toBe(text);
  });

  test('a query inside a Persian sentence stands between guillemets', () => {
    // The writing rules above do not look at quotation marks, so this is the check that holds them
    // in place.
    expect(fa.no_symbol_match).toContain('«{q}»');
  });

  test('the dollar sign before the daily transfer allowance stays in Persian', () => {
    // Single quotes keep this literal: nothing is interpolated. The dollar sign stands outside the
    // braces, so the placeholder comparison sees only 'usd' and would not notice its loss.
    expect(fa.transfer_limits).toContain('${usd}');
  });
});
