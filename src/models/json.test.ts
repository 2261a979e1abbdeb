/*
 * Exercises the number limits of JsonReader and the depth limit that parseJson and jsonText share
 * through nestsDeeperThan. Refusals must come as JsonFormatError, while malformed JSON text stays
 * a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader, jsonText, nestsDeeperThan, parseJson } from './json';
import { deeplyNested, deeplyNestedText } from './record_fuzz.testkit';

const reader = (json: unknown) => new JsonReader('Test', json);

describe('JsonReader', () => {
  // JSON.parse turns 1e400 into Infinity. 1e300 is finite, so it passes the number check and fails
  // only after truncation, being past the safe integers.
  it.each([
    ['optNumber', JSON.parse('{"v":1e400}'), 'un nombre'],
    ['optNumber', { v: Number.NEGATIVE_INFINITY }, 'un nombre'],
    ['optNumber', { v: Number.NaN }, 'un nombre'],
    ['optInt', { v: 2 ** 53 }, 'un entier'],
    ['optInt', { v: -(2 ** 60) }, 'un entier'],
    ['optTruncated', { v: 1e300 }, 'un entier'],
  ] as const)('%s refuses %j, naming the key', (method, json, expected) => {
    expect(() => reader(json)[method]('v')).toThrow(`Test invalide : « v » doit être ${expected}`);
  });

  it('keeps the largest safe integer and a finite decimal', () => {
    expect(reader({ v: 2 ** 53 - 1 }).optInt('v')).toBe(2 ** 53 - 1);
    expect(reader({ v: -12.75 }).optNumber('v')).toBe(-12.75);
    // Truncation goes toward zero; rounding down would give -13.
    expect(reader({ v: -12.75 }).optTruncated('v')).toBe(-12);
  });
});

describe('nesting', () => {
  it('is measured without recursion and refused past the limit', () => {
    // The outermost object has depth 0, so the 64th sits at 63 and passes; a 65th reaches 64 and
    // is refused.
    expect(nestsDeeperThan(deeplyNested(64))).toBe(false);
    expect(nestsDeeperThan(deeplyNested(65))).toBe(true);
    expect(nestsDeeperThan(deeplyNested(100_000))).toBe(true);
    expect(() => parseJson(deeplyNestedText(5_000))).toThrow(JsonFormatError);
    expect(parseJson('{"a":[1,{"b":2}]}')).toEqual({ a: [1, { b: 2 }] });
    expect(() => parseJson('{a')).toThrow(SyntaxError);
  });

  it('a text form of a value nested 5,000 deep fails as a format error, not a stack overflow', () => {
    // The depth check has to run before JSON.stringify, which recurses into the value.
    expect(() => jsonText(deeplyNested(5_000))).toThrow(JsonFormatError);
    expect(jsonText({ a: [1] })).toBe('{"a":[1]}');
  });
});
