import { ltr, makeDir, textDirection } from './direction';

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
