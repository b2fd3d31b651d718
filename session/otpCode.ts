/** The rules of a typed one-time code, free of the sheet that asks for it. */

export type OtpMethod = 'totp' | 'backup' | 'email' | string;

/** The methods a step-up offers, in order; a sign-in offers what its challenge lists. */
export const STEP_UP_METHODS: readonly OtpMethod[] = ['totp', 'backup', 'email'];

/** The offered methods, without e-mail once e-mail codes are barred for the request. */
export function offeredMethods(methods: readonly OtpMethod[], emailBarred: boolean): OtpMethod[] {
  return emailBarred ? methods.filter((m) => m !== 'email') : [...methods];
}

/** Trims blanks and turns Persian digits into Latin ones; Arabic-Indic digits stay as typed. */
export function normalizeCode(typed: string): string {
  return typed.trim().replace(/[\u06F0-\u06F9]/g, (ch) => String(ch.charCodeAt(0) - 0x06f0));
}

const BACKUP = /^[A-Za-z0-9]{4}-?[A-Za-z0-9]{4}$/;
const SIX_DIGITS = /^[0-9]{6}$/;

/** Whether a normalized code has the form its method takes. */
export function codeFormatOk(method: OtpMethod, code: string): boolean {
  return method === 'backup' ? BACKUP.test(code) : SIX_DIGITS.test(code);
}

/** The longest text the code field takes for a method. */
export function codeMaxLength(method: OtpMethod): number {
  return method === 'backup' ? 9 : 6;
}
