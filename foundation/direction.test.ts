import { isolateLtrRuns, ltr, makeDir, textDirection } from './direction';

describe('makeDir against the load-time flag', () => {
  test.each([
    // platform flag, language rtl, expected row, text alignment, alignStart
    [false, true, 'row-reverse', 'right', 'flex-end'],
    [false, false, 'row', 'left', 'flex-start'],
    [true, true, 'row', 'left', 'flex-start'],
    [true, false, 'row-reverse', 'right', 'flex-end'],
  ])('flag %s, rtl %s', (flag, rtl, row, align, start) => {
    const d = makeDir(rtl, flag);
    expect(d.row.flexDirection).toBe(row);
    expect(d.text.textAlign).toBe(align);
    expect(d.end.textAlign).toBe(align === 'left' ? 'right' : 'left');
    expect(d.alignStart.alignItems).toBe(start);
    expect(d.alignEnd.alignItems).toBe(start === 'flex-start' ? 'flex-end' : 'flex-start');
    expect(d.text.writingDirection).toBe(rtl ? 'rtl' : 'ltr');
    expect(d.end.writingDirection).toBe(rtl ? 'rtl' : 'ltr');
  });

  test.each([false, true])('the sets are built from the flag read at load (flag %s)', (flag) => {
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({
        I18nManager: { isRTL: flag, allowRTL: jest.fn(), forceRTL: jest.fn(() => { throw new Error('no'); }) },
      }));
      const m = require('./direction') as typeof import('./direction');
      expect(m.LOAD_TIME_RTL).toBe(flag);
      // A Persian row runs right to left and an English row left to right either way.
      expect(m.FA_DIR.row.flexDirection).toBe(flag ? 'row' : 'row-reverse');
      expect(m.LTR.row.flexDirection).toBe(flag ? 'row-reverse' : 'row');
      const rn = require('react-native');
      expect(rn.I18nManager.allowRTL).toHaveBeenCalledWith(false);
    });
    jest.dontMock('react-native');
  });
});

describe('textDirection', () => {
  test.each([
    ['', 'ltr'],
    ['123 سلام', 'rtl'],
    ['۱۲۳', 'rtl'],
    ['Привет', 'ltr'],
    ['Привет سلام', 'rtl'],
    ['Hello سلام', 'ltr'],
    ['  !? שלום', 'rtl'],
    ['\uFEFF', 'rtl'],
    ['é', 'ltr'],
    ['😀 2024', 'ltr'],
  ])('%j is %s', (text, dir) => {
    expect(textDirection(text)).toBe(dir);
  });
});

test('ltr wraps a value in isolate marks and changes nothing else', () => {
  expect(ltr('12.5%')).toBe('\u206612.5%\u2069');
  expect(ltr(3)).toBe('\u20663\u2069');
});

describe('isolateLtrRuns', () => {
  const I = (s: string) => `\u2066${s}\u2069`;
  test.each([
    // The ticket's margin line: each amount with its currency, and the lone "1".
    ['مارجین حدود 10.85 USD  ·  1 پیپ = 0.10 USD', `مارجین حدود ${I('10.85 USD')}  ·  ${I('1')} پیپ = ${I('0.10 USD')}`],
    // The confirm line: the price, and SL and TP with what they are set to; an unset one is "-".
    ['لیمیت 1.08755  SL -  TP -', `لیمیت ${I('1.08755')}  ${I('SL')} -  ${I('TP')} -`],
    ['بازار 1.08522  SL 1.08300  TP 1.08700', `بازار ${I('1.08522')}  ${I('SL 1.08300')}  ${I('TP 1.08700')}`],
    // A loss keeps its minus on the left of the digits, whichever minus it is written with.
    ['سود/زیان فعلی -3.20', `سود/زیان فعلی ${I('-3.20')}`],
    ['برداشت \u2212102.80 USD', `برداشت ${I('\u2212102.80 USD')}`],
    // A score that is not there yet, a login, a percentage, a grouped amount with a dollar sign.
    ['ریسک -/10', `ریسک ${I('-/10')}`],
    ['حساب #700001 بازده +12.35%', `حساب ${I('#700001')} بازده ${I('+12.35%')}`],
    ['دارایی $302,375.00', `دارایی ${I('$302,375.00')}`],
    // Dates with their time, and the date-of-birth example with its two calendars.
    ['رول اوور بعدی 1405/10/12  14:30', `رول اوور بعدی ${I('1405/10/12')}  ${I('14:30')}`],
    ['1369-05-21 یا میلادی 1990-08-12', `${I('1369-05-21')} یا میلادی ${I('1990-08-12')}`],
    // A full stop or a bracket after a run stays outside it; an address stays whole.
    ['کد به demo@kelvora.test فرستاده شد.', `کد به ${I('demo@kelvora.test')} فرستاده شد.`],
    ['اکوئیتی (USD)', `اکوئیتی (${I('USD')})`],
  ])('%j', (text, want) => {
    expect(isolateLtrRuns(text)).toBe(want);
  });

  test.each(['Margin about 10.85 USD', 'EURUSD -3.20', 'سود و زیان', '', '۱۲۳ تومان'])('%j has nothing to isolate', (text) => {
    expect(isolateLtrRuns(text)).toBe(text);
  });
});
