/*
 * Checks the registry's own encoding of plain values, its handling of damaged input and its rules
 * for registration. Nearly every test uses a fresh registry that knows just the interest adapter,
 * so one record type is available and other tags count as unknown. Byte strings are written as hex
 * and converted by `bytes` and `hex`.
 */
import { describe, expect, it } from 'vitest';
import { InterestModel } from '../interest_model';
import { InterestModelAdapter } from '../interest_model_adapter';
import { BinaryWriter } from './binary_writer';
import { NOT_ENOUGH_BYTES, StoredFormatError, UnknownTypeError } from './stored_form_errors';
import { TypeRegistry } from './type_registry';

const bytes = (hex: string) => Uint8Array.from(hex.split(' ').map((pair) => parseInt(pair, 16)));
const hex = (value: Uint8Array) => [...value].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.registerAdapter(new InterestModelAdapter());
  return types;
}

describe('untyped values', () => {
  // The first byte is the tag, and lengths and counts take four bytes, lowest first. The text list
  // under 09 gives a length per element but no element tags, while the mixed list under 0a tags
  // each element.
  it.each([
    ['absent', null, '00'],
    ['a flag', false, '03 00'],
    ['an integral number as a whole number', 2, '01 00 00 00 00 00 00 00 40'],
    ['a number with a fraction as floating-point', 0.5, '02 00 00 00 00 00 00 e0 3f'],
    ['a text in UTF-8 with its byte length', 'é', '04 02 00 00 00 c3 a9'],
    ['a list of texts', ['a', 'b'], '09 02 00 00 00 01 00 00 00 61 01 00 00 00 62'],
    ['a mixed list element by element', ['a', true], '0a 02 00 00 00 04 01 00 00 00 61 03 01'],
    ['a map with text keys', { k: 'v' }, '0b 01 00 00 00 04 01 00 00 00 6b 04 01 00 00 00 76'],
    ['bytes', Uint8Array.of(1, 2), '05 02 00 00 00 01 02'],
  ])('writes %s', (_name, value, expected) => {
    expect(hex(registry().encode(value))).toBe(expected);
  });

  it('reads back nested maps, lists and records as they were', () => {
    const value = {
      total_votes: 3,
      share: 0.25,
      voters: ['u1', 'u2'],
      nested: { empty: [], none: null, flags: [true, false] },
      tag: new InterestModel({ id: '7', value: 'Music', isSelected: true }),
    };
    const types = registry();
    expect(types.decode(types.encode(value))).toEqual(value);
  });

  // Assigning to `__proto__` on an ordinary object goes to the prototype setter, which ignores a
  // boolean, so the entry would vanish. The test demands an own property and an untouched
  // prototype.
  it('keeps a map key named __proto__ as an ordinary key', () => {
    const types = registry();
    const read = types.decode(bytes('0b 01 00 00 00 04 09 00 00 00 5f 5f 70 72 6f 74 6f 5f 5f 03 01')) as object;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.entries(read)).toEqual([['__proto__', true]]);
  });

  // Tags 06, 07 and 08 hold elements without tags of their own: eight bytes for a number, one for
  // a flag.
  it.each([
    ['a list of whole numbers', '06 02 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40', [1, 2]],
    ['a list of floating-point numbers', '07 01 00 00 00 00 00 00 00 00 00 e0 3f', [0.5]],
    ['a list of flags', '08 02 00 00 00 01 00', [true, false]],
  ])('reads %s written by the store', (_name, stored, expected) => {
    expect(registry().decode(bytes(stored))).toEqual(expected);
  });
});

describe('bad stored bytes', () => {
  // The first row announces five text bytes but has two. In the UTF-8 row, c3 opens a two-byte
  // sequence that 28 can't continue. Tag 28 is 40, type id 8, which is not registered here.
  it.each([
    ['a value cut short', '04 05 00 00 00 4d 75', RangeError, NOT_ENOUGH_BYTES],
    ['a list count beyond the bytes', '09 ff ff ff ff', RangeError, NOT_ENOUGH_BYTES],
    ['a record cut after its field count', '2b 03 2f', RangeError, NOT_ENOUGH_BYTES],
    ['text that is not UTF-8', '04 02 00 00 00 c3 28', StoredFormatError, 'UTF-8'],
    ['a tag no adapter is registered for', '28 01', UnknownTypeError, 'tag 40'],
    ['the reference-list tag', '0c 00 00 00 00', UnknownTypeError, 'tag 12'],
    ['a map key that is not a text', '0b 01 00 00 00 03 01 03 01', StoredFormatError, 'key'],
  ])('fails on %s', (_name, stored, errorClass, message) => {
    const read = () => registry().decode(bytes(stored));
    expect(read).toThrow(errorClass);
    expect(read).toThrow(message);
  });
});

describe('writing', () => {
  it('refuses a value no adapter is registered for', () => {
    expect(() => registry().encode(new Date(0))).toThrow(UnknownTypeError);
    // An empty registry refuses even an interest, so no record class is built in.
    expect(() => new TypeRegistry().encode(new InterestModel({ id: '', value: '', isSelected: false }))).toThrow(
      UnknownTypeError,
    );
  });

  it('refuses a fraction in a whole-number field', () => {
    expect(() => new BinaryWriter(registry()).writeWholeNumber(2.5)).toThrow(TypeError);
  });

  // The encoded list takes 2013 bytes: a tag, a four-byte count and twice 4 + 1000.
  it('grows past its first buffer', () => {
    const long = 'x'.repeat(1000);
    const types = registry();
    expect(types.decode(types.encode([long, long]))).toEqual([long, long]);
  });
});

describe('registering', () => {
  it('refuses a second adapter under one type id', () => {
    const types = registry();
    expect(() => types.registerAdapter(new InterestModelAdapter())).toThrow('already registered');
  });

  // The tag is the type id plus 32 and must fit in one byte: 223 gives 255, while 224 would give
  // 256. At the other end, -1 would give 31, below the range for adapters.
  it.each([-1, 224, 1.5])('refuses the type id %s', (typeId) => {
    const adapter = Object.assign(new InterestModelAdapter(), { typeId });
    expect(() => new TypeRegistry().registerAdapter(adapter)).toThrow(RangeError);
  });
});
