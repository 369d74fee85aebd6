import { sameJson, type Json } from './json';

const missing = undefined;

describe('the same JSON', () => {
  test.each<[string, Json | undefined, Json | undefined, boolean]>([
    ['the same number', 3, 3, true],
    ['a number and its text', 3, '3', false],
    ['texts that read as the same number', '3', '03', false],
    ['null and a missing value', null, missing, false],
    ['0 and false', 0, false, false],
    ['an empty object and an empty list', {}, [], false],
    ['lists with the same items', [1, 'a', null], [1, 'a', null], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a longer one', [1], [1, 1], false],
    ['objects with members in another order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['objects with one member more', { a: 1 }, { a: 1, b: null }, false],
    ['objects whose members are named alike', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['nested values that differ deep down', { a: [{ b: '1' }] }, { a: [{ b: 1 }] }, false],
  ])('%s: %p and %p, %p', (_name, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    expect(sameJson(b, a)).toBe(same);
  });
});
