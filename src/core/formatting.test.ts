import { formatDate, formatReal, twoDigitPosition } from './formatting';

// The test script pins TZ=America/Sao_Paulo, so local timestamps mean a fixed instant.
const now = new Date(2024, 2, 30, 14, 0, 0, 0).getTime();
const at = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

describe('formatDate', () => {
  test.each([
    ['5 min 30.25 s ago', now - 330_250, 6],
    ['exactly 5 min ago', now - 300_000, 5],
    ['the same instant', now, 0],
    ['2 min ahead of the clock', now + 120_000, 2],
  ])('%s', (_name, instant, minutes) => {
    // Whole seconds only in the text; move the clock instead for sub-second offsets.
    const wholeSecond = Math.floor(instant / 1000) * 1000;
    expect(formatDate(at(wholeSecond), now + (wholeSecond - instant))).toBe(minutes);
  });

  test('1 ms after the timestamp counts as a begun minute', () => {
    expect(formatDate('2024-03-30 14:00:00', now + 1)).toBe(1);
  });

  test('reads the timestamp as local time', () => {
    expect(formatDate('2024-03-30 13:00:00', now)).toBe(60);
    expect(new Date(2024, 2, 30, 14).toISOString()).toBe('2024-03-30T17:00:00.000Z');
  });

  test('pieces beyond their range carry over as a calendar does', () => {
    expect(formatDate('2023-13-01 00:00:00', new Date(2024, 0, 1).getTime())).toBe(0);
    expect(formatDate('2024-03-29 37:60:00', now)).toBe(0);
  });

  test.each([['2024-03-30'], ['30/03/2024 14:00:00'], ['amanhã'], ['']])(
    'a text of another form, %p, reads as 0',
    (text) => expect(formatDate(text, now)).toBe(0),
  );
});

describe('formatReal', () => {
  test.each([
    [12.5, 'R$ 12,50'],
    ['12.5', 'R$ 12,50'],
    [1000, 'R$ 1000,00'],
    [0, 'R$ 0,00'],
    [-3.456, 'R$ -3,46'],
    [99.995, 'R$ 100,00'],
    [1.005, 'R$ 1,00'],
    [2.675, 'R$ 2,67'],
    [1.235, 'R$ 1,24'],
    [0.125, 'R$ 0,13'],
    [0.375, 'R$ 0,38'],
    [-0.125, 'R$ -0,13'],
    ['7,5', 'R$ 7,00'],
    ['12,50', 'R$ 12,00'],
    ['3abc', 'R$ 3,00'],
    ['  42.10 reais', 'R$ 42,10'],
    ['\t\n8.5', 'R$ 8,50'],
    ['-1', 'R$ -1,00'],
    ['+2', 'R$ 2,00'],
    ['.75', 'R$ 0,75'],
    ['-.5', 'R$ -0,50'],
    ['1e3', 'R$ 1000,00'],
    ['+1E-2', 'R$ 0,01'],
    [1e21, 'R$ 1000000000000000000000,00'],
    [-1e21, 'R$ -1000000000000000000000,00'],
    // The digits of the double itself, as with the smaller amounts' rounding.
    ['2.5e22', 'R$ 24999999999999997902848,00'],
    // A value that holds no number has no money text of its own; the app shows R$ 0,00.
    [null, 'R$ 0,00'],
    [undefined, 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
    ['', 'R$ 0,00'],
    [{}, 'R$ 0,00'],
    ['R$ 5', 'R$ 0,00'],
    [Infinity, 'R$ 0,00'],
    [-Infinity, 'R$ 0,00'],
    ['1e400', 'R$ 0,00'],
  ])('%p gives %p', (value, text) => expect(formatReal(value)).toBe(text));

  test('the largest amounts are written in digits, a comma and two decimals', () => {
    expect(formatReal(1e308)).toMatch(/^R\$ 1000000000000000010979\d{287},00$/);
    expect(formatReal(-Number.MAX_VALUE)).toMatch(/^R\$ -17976931348623157\d{292},00$/);
  });
});

test.each([
  [1, '01'],
  [9, '09'],
  [10, '10'],
  [123, '123'],
])('position %p is written %p', (place, text) => expect(twoDigitPosition(place)).toBe(text));
