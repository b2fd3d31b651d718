/**
 * Every key the app keeps on the phone, with the module that owns it. All begin "fx_". The secure
 * ones live in the platform's encrypted store; the rest in the plain key-value store. The chart adds
 * one "fx_draw_" key per symbol (see `drawKey`).
 */
export const KEYS = {
  token: 'fx_token', // secure; session
  oneTapConsent: 'fx_onetap_consent', // secure; order ticket
  lang: 'fx_lang', // localisation
  account: 'fx_account', // trading accounts
  pushToken: 'fx_push_token', // push
  pushOff: 'fx_push_off', // push
  pushSessions: 'fx_push_sessions', // push
  pushPromptAt: 'fx_push_prompt_at', // push
  calendar: 'fx_calendar', // calendar screen
  trading: 'fx_trading', // order ticket / one-tap
  risk: 'fx_risk', // risk tool
  chart: 'fx_chart', // chart screen
  indicators: 'fx_indicators', // indicator document
  indTemplates: 'fx_ind_templates', // indicator sheet
  oneTapModify: 'fx_onetap_modify', // chart trading
} as const;

export type PrefKey = (typeof KEYS)[keyof typeof KEYS] | `fx_draw_${string}`;

export function drawKey(symbol: string): `fx_draw_${string}` {
  return `fx_draw_${symbol}`;
}
