import { codeFormatOk, normalizeCode, offeredMethods } from './otpCode';

describe('a typed code', () => {
  it.each([
    // typed, method, sent form (null: refused before sending)
    ['123456', 'totp', '123456'],
    ['  123456 ', 'totp', '123456'],
    ['۱۲۳۴۵۶', 'totp', '123456'],
    ['١٢٣٤٥٦', 'totp', null], // Arabic-Indic digits are not Latin digits
    ['12345', 'totp', null],
    ['1234567', 'totp', null],
    ['12 3456', 'totp', null],
    ['123456', 'email', '123456'],
    ['123456', 'sms', '123456'], // an unknown method takes six digits
    ['abcd1234', 'sms', null],
    ['abcd-1234', 'backup', 'abcd-1234'],
    ['ABCD1234', 'backup', 'ABCD1234'],
    ['aB3d-9zQ1', 'backup', 'aB3d-9zQ1'],
    ['abc-d1234', 'backup', null], // a dash anywhere but after the fourth character
    ['abcd1234-', 'backup', null],
    ['abcd--1234', 'backup', null],
    ['abcd_1234', 'backup', null],
    ['abcd12345', 'backup', null],
    ['123456', 'backup', null],
  ])('%j for %s', (typed, method, sent) => {
    const code = normalizeCode(typed);
    expect(codeFormatOk(method, code) ? code : null).toBe(sent);
  });
});

describe('offered methods', () => {
  it('keep their order and drop e-mail once it is barred', () => {
    expect(offeredMethods(['email', 'totp', 'backup'], false)).toEqual(['email', 'totp', 'backup']);
    expect(offeredMethods(['email', 'totp', 'backup'], true)).toEqual(['totp', 'backup']);
  });
});
