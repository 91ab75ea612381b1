/*
 * Runs the converter's entry points over tables of inputs, checking both the result and the
 * console output. A fresh spy on console.debug goes in before each test and comes off after it, so
 * call counts start at zero and belong to one test. Failures are expected as null or an empty
 * list, not as exceptions, and the number of diagnostic lines is part of what is pinned down.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CategoryEntity } from '../../../model/category_entity';
import { jsonConvert } from './json_convert_content';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/**
 * Reads the spy's calls at the moment it is used, so call it after the conversion under test.
 */
const lines = () => debug.mock.calls.map((c) => String(c[0]));

describe('asT of scalars', () => {
  // The failure rows differ by tag. 'int' returns null directly for unreadable text, so it logs
  // nothing, while 'double' throws inside the converter and logs one line. 'bool' has no failing
  // scalar: 2 becomes the text '2', which is neither '1', '0' nor 'true', and so gives false.
  // '3.9' as 'int' misses the integer pattern, passes the decimal one and is truncated to 3.
  it.each([
    // [value, tag, result, diagnostic lines]
    ['42', 'int', 42, 0],
    [3.9, 'int', 3, 0],
    ['3.9', 'int', 3, 0],
    ['-7', 'int', -7, 0],
    ['abc', 'int', null, 0],
    [true, 'int', null, 0],
    [{ a: 1 }, 'int', null, 0],
    [5, 'double', 5, 0],
    ['2.5', 'double', 2.5, 0],
    ['abc', 'double', null, 1],
    ['', 'double', null, 1],
    [1, 'bool', true, 0],
    ['0', 'bool', false, 0],
    ['true', 'bool', true, 0],
    [2, 'bool', false, 0],
    ['True', 'bool', false, 0],
    ['yes', 'bool', false, 0],
    [false, 'bool', false, 0],
    [7, 'String', '7', 0],
    [true, 'String', 'true', 0],
    ['x', 'String', 'x', 0],
    [[1], 'Map', null, 1],
  ] as const)('%j as %s gives %j with %i diagnostic line(s)', (value, tag, result, diag) => {
    expect(jsonConvert.asT(value, tag)).toBe(result);
    expect(debug).toHaveBeenCalledTimes(diag);
  });

  // The null check comes before the tag is looked at, so even an unknown name logs nothing.
  it('null stays null for every tag, silently', () => {
    for (const tag of ['int', 'String', 'CategoryEntity', 'NoSuchType']) {
      expect(jsonConvert.asT(null, tag)).toBeNull();
      expect(jsonConvert.convert(undefined, tag)).toBeNull();
    }
    expect(debug).not.toHaveBeenCalled();
  });

  it('a map is passed through unchanged for Map tags', () => {
    const m = { a: 1 };
    // toBe compares identity: the caller gets the same object back, not a copy.
    expect(jsonConvert.asT(m, 'Map')).toBe(m);
    expect(jsonConvert.asT(m, 'Map<String, dynamic>')).toBe(m);
  });

  it('the diagnostic line names the tag, the error and the stack', () => {
    jsonConvert.asT('abc', 'double');
    // The s flag lets the dots cross line breaks, which is needed because the stack frames follow
    // on later lines.
    expect(lines()[0]).toMatch(/^asT<double> .*abc.* .*at /s);
  });
});

describe('asT of DateTime', () => {
  // Months count from 0, so 2 is March. Texts without a zone are compared with dates built in
  // local time, which keeps the rows independent of the machine's zone. For '+08:00', 480 minutes
  // are taken off 08:30, giving 00:30 UTC, and '.250' becomes 250 ms.
  it.each([
    ['2024-03-07', new Date(2024, 2, 7).getTime()],
    ['2024-03-07 08:30:15', new Date(2024, 2, 7, 8, 30, 15).getTime()],
    ['2024-03-07T08:30:00Z', Date.UTC(2024, 2, 7, 8, 30)],
    ['2024-03-07T08:30:00.250+08:00', Date.UTC(2024, 2, 7, 0, 30, 0, 250)],
    ['20240307T083000', new Date(2024, 2, 7, 8, 30).getTime()],
  ])('%s is read as ISO-8601 (local time without a zone)', (text, time) => {
    expect(jsonConvert.asT<Date>(text, 'DateTime')?.getTime()).toBe(time);
  });

  // '2024-13-01' fits the pattern and is refused by the month range; the other texts fail the
  // pattern itself.
  it.each(['March 7, 2024', '123', '2024-13-01', '2024/03/07', 'abc'])('%s is not ISO-8601: null with a diagnostic', (text) => {
    expect(jsonConvert.asT(text, 'DateTime')).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

describe('asT of entities', () => {
  it('builds the entity from a JSON object', () => {
    const c = jsonConvert.asT<CategoryEntity>({ id: '3', pid: 1, name: '建筑工程' }, 'CategoryEntity');
    expect(c).toBeInstanceOf(CategoryEntity);
    expect(c).toMatchObject({ id: 3, pid: 1, name: '建筑工程' });
    expect(debug).not.toHaveBeenCalled();
  });

  // Each row is spread into arguments, so the list case needs one more pair of brackets to arrive
  // as a list.
  it.each([[[{ id: 1 }]], ['text'], [5]])('gives null with a diagnostic for %j', (value) => {
    expect(jsonConvert.asT(value, 'CategoryEntity')).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(lines()[0]).toMatch(/^asT<CategoryEntity> /);
  });

  it('an unknown tag is a failure named "<tag> unimplemented"', () => {
    expect(jsonConvert.asT({ id: 1 }, 'NoSuchEntity')).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(lines()[0]).toContain('asT<NoSuchEntity> NoSuchEntity unimplemented');
  });
});

describe('convertListNotNull', () => {
  it('converts every element', () => {
    expect(jsonConvert.convertListNotNull([1, '2', 3], 'int')).toEqual([1, 2, 3]);
    expect(debug).not.toHaveBeenCalled();
  });

  // Exactly one line is expected because 'abc' as 'int' is silent and only the list step logs.
  // With 'double' the element would log as well, making two.
  it.each([
    ['a null element', [1, null]],
    ['an element that does not convert', [1, 'abc']],
    ['an object', { a: 1 }],
    ['a text', '1,2'],
  ])('%s gives a new empty list with a diagnostic line', (_name, value) => {
    expect(jsonConvert.convertListNotNull(value, 'int')).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(lines()[0]).toMatch(/^asT<int> /);
  });

  // Null rather than an empty list lets a caller tell an absent list from a broken one.
  it('null gives null', () => {
    expect(jsonConvert.convertListNotNull(null, 'int')).toBeNull();
  });

  it('never returns a partial list of entities', () => {
    // The first element does convert, but it is dropped with the rest once 'x' fails.
    expect(jsonConvert.convertListNotNull([{ id: 1 }, 'x'], 'CategoryEntity')).toEqual([]);
    const ok = jsonConvert.convertListNotNull<CategoryEntity>([{ id: 1 }, { id: 2 }], 'CategoryEntity');
    expect(ok?.map((c) => c.id)).toEqual([1, 2]);
  });
});
