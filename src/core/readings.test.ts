import {
  exactlyEquals,
  hasNumericValue,
  isNullish,
  isPresent,
  listOf,
  member,
  numericAbove,
  numericBelow,
  numericEquals,
  sentBack,
  shownAsIs,
} from './readings';

const missing = undefined;

describe('shown as is', () => {
  test.each([
    ['text', 'Centro', 'Centro'],
    ['empty text', '', ''],
    ['integer', 3, '3'],
    ['decimal', 12.5, '12.5'],
    ['null', null, ''],
    ['missing', missing, ''],
    ['true', true, ''],
    ['false', false, ''],
    ['object', { a: 1 }, ''],
    ['list', [1, 2], ''],
  ])('%s', (_name, value, shown) => expect(shownAsIs(value)).toBe(shown));
});

describe('compared by numeric value', () => {
  test.each([
    ['number', 3, 3, true],
    ['text of the number', '3', 3, true],
    ['text with white space', ' 3 ', 3, true],
    ['decimal text', '20.0', 20, true],
    ['empty text reads as 0', '', 0, true],
    ['text that is no number', 'abc', 0, false],
    ['hexadecimal is no decimal', '0x10', 16, false],
    ['a trailing word spoils the number', '3 pedidos', 3, false],
    ['true reads as 1', true, 1, true],
    ['false reads as 0', false, 0, true],
    ['null matches no number', null, 0, false],
    ['missing matches no number', missing, 0, false],
    ['object', { Qtd: 1 }, 1, false],
    ['a minus sign', '-1', -1, true],
    ['a plus sign', '+2', 2, true],
    ['a leading point', '.75', 0.75, true],
    ['an exponent', '1e3', 1000, true],
    ['a capital exponent with a sign', '2E-1', 0.2, true],
    ['an exponent of two digits', '15e-10', 15e-10, true],
    ['leading white space of any kind', '\t\n 3', 3, true],
    ['white space only reads as 0', '  ', 0, true],
    ['a decimal comma spoils the number', '12,50', 12, false],
    ['trailing letters spoil the number', '3abc', 3, false],
    ['an exponent without its power is no number', '1e', 1, false],
    ['a sign apart from its digits is no number', '- 1', -1, false],
    ['a point alone is no number', '.', 0, false],
  ])('equality: %s', (_name, value, expected, equal) =>
    expect(numericEquals(value, expected)).toBe(equal),
  );

  test.each([
    ['number', 3, true],
    ['text of a number', ' 20 ', true],
    ['empty text', '', true],
    ['true', true, true],
    ['text that is no number', '3 pedidos', false],
    ['null', null, false],
    ['missing', missing, false],
    ['list', [3], false],
    ['a signed text', '-1', true],
    ['a leading point', '.75', true],
    ['an exponent', '1e3', true],
    ['a decimal comma', '12,50', false],
    ['trailing letters', '3abc', false],
  ])('reads as some number: %s', (_name, value, reads) =>
    expect(hasNumericValue(value)).toBe(reads),
  );

  test.each([
    ['15 is below 20', 15, true, false],
    ['the text 20 is not below 20', '20', false, false],
    ['null reads as 0 in an ordering', null, true, false],
    ['missing is neither below nor above', missing, false, false],
    ['a text that is no number is neither', 'x', false, false],
    ['25 is above 20', 25, false, true],
    ['the text -1 is below 20', '-1', true, false],
    ['the text +25 is above 20', '+25', false, true],
    ['the text .75 is below 20', '.75', true, false],
    ['the text 1e3 is above 20', '1e3', false, true],
    ['leading white space is dropped', ' 19', true, false],
    ['the empty text reads as 0', '', true, false],
    ['a decimal comma makes it neither', '12,50', false, false],
    ['trailing letters make it neither', '19abc', false, false],
  ])('ordering against 20: %s', (_name, value, below, above) => {
    expect(numericBelow(value, 20)).toBe(below);
    expect(numericAbove(value, 20)).toBe(above);
  });
});

describe('compared exactly', () => {
  test.each([
    [true, true, true],
    [1, true, false],
    ['true', true, false],
    ['OK', 'OK', true],
    ['ok', 'OK', false],
    [missing, 'OK', false],
  ])('%p against %p', (value, expected, equal) =>
    expect(exactlyEquals(value, expected)).toBe(equal),
  );
});

describe('tested for null and for presence', () => {
  test.each([
    ['null', null, true, false],
    ['missing', missing, true, false],
    ['empty text', '', false, false],
    ['0', 0, false, false],
    ['false', false, false, false],
    ['text', 'p1.png', false, true],
    ['number', 7, false, true],
    ['the text 0', '0', false, true],
    ['empty list', [], false, true],
  ])('%s', (_name, value, nullish, present) => {
    expect(isNullish(value)).toBe(nullish);
    expect(isPresent(value)).toBe(present);
  });
});

describe('members, lists and values sent back', () => {
  test('a member is read only from an object, and only its own members', () => {
    expect(member({ qtd: 0 }, 'qtd')).toBe(0);
    expect(member({ qtd: null }, 'qtd')).toBeNull();
    expect(member({ Qtd: 1 }, 'qtd')).toBeUndefined();
    expect(member('<html>erro</html>', 'qtd')).toBeUndefined();
    expect(member([{ qtd: 1 }], 'qtd')).toBeUndefined();
    expect(member(null, 'qtd')).toBeUndefined();
    expect(member({}, 'constructor')).toBeUndefined();
  });

  test('only a list reads as a list', () => {
    expect(listOf([1])).toEqual([1]);
    expect(listOf({ 0: 'a' })).toBeUndefined();
    expect(listOf('<html>')).toBeUndefined();
    expect(listOf(null)).toBeUndefined();
  });

  test.each([[7], ['7'], [null]])('%p goes back with its type', (value) =>
    expect(sentBack(value)).toBe(value),
  );
});
