import {
  fmtDate,
  fmtDateTime,
  fmtDay,
  fmtLots,
  fmtMoney,
  fmtMoneyFine,
  fmtPct,
  fmtPctSigned,
  fmtPnl,
  fmtPrice,
  parseNum,
  round2,
  spreadPoints,
  stepDecimals,
} from './format';

describe('round2', () => {
  test.each([
    [2.675, 2.68], // 2.675 × 100 is exactly 267.5 in doubles
    [1.005, 1], // 1.005 × 100 is just below 100.5
    [NaN, 0],
    [-0.004, 0],
    [-0.005, 0], // an exact half goes up, to zero
    [0.005, 0.01],
    [-2.675, -2.67],
    [123.456, 123.46],
  ])('%p gives %p', (v, want) => {
    expect(round2(v)).toBe(want);
  });

  test('a zero of either sign is plain 0', () => {
    expect(Object.is(round2(-0), 0)).toBe(true);
    expect(Object.is(round2(-0.001), 0)).toBe(true);
  });
});

describe('fmtMoney', () => {
  test.each<[number | null | undefined, string]>([
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [999.995, '1,000.00'],
    [1.005, '1.00'],
    [2.675, '2.68'],
    [-0.004, '0.00'],
    [-0.005, '0.00'],
    [-0.006, '-0.01'],
    [0, '0.00'],
    [999.99, '999.99'],
    [1000, '1,000.00'],
    [100000, '100,000.00'],
    [0.1, '0.10'],
    [1e15, '1,000,000,000,000,000.00'],
    [null, '-'],
    [undefined, '-'],
    [NaN, '-'],
    [Infinity, '-'],
    [-Infinity, '-'],
  ])('%p gives %p', (v, want) => {
    expect(fmtMoney(v)).toBe(want);
  });
});

describe('fmtMoneyFine', () => {
  test.each<[number | null, string]>([
    [5, '5.00'],
    [1234.5, '1,234.50'],
    [0.005, '0.01'],
    [0, '0.00'],
    // One pip of 0.01 lot of a symbol with 2 digits and a contract of 1.
    [0.0001, '0.0001'],
    [0.000123, '0.00012'],
    [0.0045, '0.0045'],
    [-0.0001, '-0.0001'],
    [1e-12, '0.00'],
    [null, '-'],
  ])('%p gives %p', (v, want) => {
    expect(fmtMoneyFine(v)).toBe(want);
  });
});

describe('fmtPnl', () => {
  test.each<[number | null, string]>([
    [12.5, '+12.50'],
    [0.005, '+0.01'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-3, '-3.00'],
    [1234.5, '+1,234.50'],
    [null, '-'],
    [NaN, '-'],
  ])('%p gives %p', (v, want) => {
    expect(fmtPnl(v)).toBe(want);
  });
});

describe('fmtPct and fmtPctSigned', () => {
  test.each<[number | null, string, string]>([
    [12.345, '12.35%', '+12.35%'],
    [1234.5, '1234.50%', '+1234.50%'],
    [-0.001, '0.00%', '0.00%'],
    [3.14159, '3.14%', '+3.14%'],
    [-2, '-2.00%', '-2.00%'],
    [0.001, '0.00%', '0.00%'],
    [0, '0.00%', '0.00%'],
    [null, '-', '-'],
    [Infinity, '-', '-'],
  ])('%p gives %p and %p', (v, plain, signed) => {
    expect(fmtPct(v)).toBe(plain);
    expect(fmtPctSigned(v)).toBe(signed);
  });
});

describe('fmtPrice', () => {
  test.each<[number | null | undefined, number, string]>([
    [1.23456, 5, '1.23456'],
    [1.1, 5, '1.10000'],
    [1.005, 2, '1.00'], // the stored double is just below 1.005
    [2.5, 0, '3'],
    [-1.5, 0, '-2'],
    [0.5, 0, '1'],
    [-2.5, 0, '-3'],
    [1.125, 2, '1.13'], // exactly representable half: away from zero
    [-1.125, 2, '-1.13'],
    [1.0000000000000002, 3, '1.000'],
    [150.123, 3, '150.123'],
    [0.1, 20, '0.10000000000000000555'], // the exact value of the stored double
    [1e21, 2, '1000000000000000000000.00'],
    [123.456, 0, '123'],
    [-0.0001, 2, '0.00'],
    [null, 5, '-'],
    [undefined, 5, '-'],
    [NaN, 5, '-'],
    [Infinity, 2, '-'],
  ])('%p with %p digits gives %p', (v, digits, want) => {
    expect(fmtPrice(v, digits)).toBe(want);
  });
});

describe('fmtPrice against the exact value of the double', () => {
  test('agrees with a standard toFixed on many prices and digit counts', () => {
    // Node's toFixed rounds the exact binary value, half away from zero, as prices must be; the
    // app's own arithmetic must agree with it wherever the engine is correct.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const wrong: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const digits = i % 9;
      // prices on the digit grid and halfway between grid points, as typed and computed prices are
      const grid = Math.round(next() * 2e6) / Math.pow(10, digits + (i % 2));
      const v = (i % 3 === 0 ? -1 : 1) * grid;
      const want = v.toFixed(digits);
      const got = fmtPrice(v, digits);
      if (got !== want && !(want.startsWith('-') && Number(want) === 0)) wrong.push(`${v} ${digits}: ${got} vs ${want}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('fmtLots', () => {
  test.each([
    [0.1 + 0.2, '0.3'],
    [2.5, '2.5'],
    [100000, '100000'],
    [1.23456789012, '1.23456789'],
    [0.01, '0.01'],
    [0.00000012, '0.00000012'], // shortest form would be 1.2e-7
    [0.000000005, '0.00000001'], // rounds half away from zero at 8 decimals
    [0.000000004, '0'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
  ])('%p gives %p', (v, want) => {
    expect(fmtLots(v)).toBe(want);
  });
});

describe('stepDecimals', () => {
  test.each([
    [0.01, 2],
    [0.25, 2],
    [1, 0],
    [10, 0],
    [0.00001, 5],
    [0.000001, 6],
    [1e-7, 7],
    [2.5e-7, 7],
    [0.1, 1],
  ])('%p gives %p', (step, want) => {
    expect(stepDecimals(step)).toBe(want);
  });
});

describe('spreadPoints', () => {
  test.each([
    [1.08501, 1.08523, 5, 22],
    [150.123, 150.145, 3, 22],
    [1.1, 1.1, 5, 0],
    [2000.5, 2001, 2, 50],
  ])('bid %p ask %p digits %p gives %p', (bid, ask, digits, want) => {
    expect(spreadPoints(bid, ask, digits)).toBe(want);
  });
});

describe('parseNum', () => {
  test.each<[string, number | undefined]>([
    ['۱۲٫۵', 12.5],
    ['١٢٫٥', 12.5],
    ['1,5', 1.5],
    ['1,234.5', NaN],
    ['1,234,5', NaN],
    ['12.', 12],
    ['-.5', -0.5],
    ['.5', 0.5],
    [' 7 ', 7],
    ['0.1', 0.1],
    ['-12.75', -12.75],
    ['+3', NaN],
    ['1e5', NaN],
    ['.', NaN],
    ['-', NaN],
    ['-.', NaN],
    ['1.2.3', NaN],
    ['1 000', NaN],
    ['12..', NaN],
    ['\u221212', NaN], // a minus sign that is not "-"
    ['1٬000', NaN], // Arabic thousands separator
    ['abc', NaN],
    ['', undefined],
    ['   ', undefined],
  ])('%p gives %p', (text, want) => {
    const got = parseNum(text);
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got).toBe(want);
  });
});

// Zone-independent date cases: every instant here is local noon-ish in UTC, Tehran and New York on
// the same calendar day, or is rejected. The time-zone-sensitive cases are in format.tz.test.ts.
describe('fmtDate', () => {
  test.each<[string | null | undefined, string, string]>([
    ['2024-03-20T10:00:00Z', 'fa', '1403/01/01'],
    ['2024-03-20T10:00:00Z', 'en', '2024-03-20'],
    ['2024-03-20T10:00:00Z', 'de', '2024-03-20'], // anything but Persian formats as English
    ['2024-12-31T12:00:00.123Z', 'fa', '1403/10/11'],
    ['2024-09-22T12:00:00', 'fa', '1403/07/01'],
    ['not a time', 'en', '-'],
    ['', 'fa', '-'],
    [null, 'en', '-'],
    [undefined, 'fa', '-'],
    ['2024-13-01T10:00:00Z', 'en', '-'],
    ['2023-02-29T10:00:00Z', 'en', '-'],
    ['2024-03-20T25:00:00Z', 'en', '-'],
    ['2024-03-20T10:61:00Z', 'en', '-'],
    ['2024-03-20T10:00:00+25:00', 'en', '-'],
  ])('%p in %p gives %p', (text, lang, want) => {
    expect(fmtDate(text, lang)).toBe(want);
    if (want === '-') expect(fmtDateTime(text, lang)).toBe('-');
  });
});

describe('fmtDay', () => {
  test.each<[string | null, string, string | null]>([
    ['1990-08-12', 'fa', '1369/05/21'],
    ['1990-08-12', 'en', '1990-08-12'],
    ['2024-03-20', 'fa', '1403/01/01'],
    ['1990-02-30', 'en', null],
    ['1990-08-12T00:00:00Z', 'en', null],
    [null, 'fa', null],
  ])('%p in %s is %p', (text, lang, want) => {
    expect(fmtDay(text, lang)).toBe(want);
  });
});
