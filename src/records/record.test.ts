/*
 * Checks how records are read, written, built, compared and printed through two registries,
 * `portalLike` and `syncLike`, and how the JSON and date-time parsers beneath them behave. Cases
 * where the spelling of a number matters, such as 5.0 against 5, go in as raw text through
 * `readText`; the others pass ready-made values to `read`. Error messages are mostly compared word
 * for word, so a change in how errors are wrapped shows up here. The fixtures and the `sample`
 * record are shared between tests, which relies on records never changing once built.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from './calendar-date';
import { DateTime, parseIsoParts } from './date-time';
import { ArgumentError, DateFormatError, DeserializationError } from './errors';
import { t, type FieldType } from './field-type';
import { JsonLimitError, JsonNumber, MAX_JSON_DEPTH, parseJson } from './json-value';
import { defineRecord, type ValueRecord } from './record';
import {
  $Event,
  Colour,
  Dsi,
  Event,
  Id,
  Inflation,
  Inner,
  Loose,
  losslessReference,
  numberShape,
  PrimaryKey,
  Sample,
  Switch,
  portalLike,
  syncLike,
} from './test-fixtures';

/**
 * The interface and the constant below share one name, so `Readings` serves both as the type of
 * the record and as the value handed to `readText`.
 */
interface Readings extends ValueRecord<Readings> {
  readonly values?: readonly number[];
}
const Readings = defineRecord<Readings>('Readings', {
  values: { key: 'values', type: t.list(t.number) },
});

/**
 * Holds just the keys that `Sample` cannot be built without. Tests usually spread it first, so
 * that a key given later replaces the one from here.
 */
const base = { id: 1, name: 'n', inner: { code: 2 } };
const read = (json: unknown) => portalLike.read(json, Sample);
const readText = (text: string) => portalLike.readText(text, Sample);
const failure = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    return (e as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and its
  // text returned as if it were the failure under test.
  throw new Error('expected a failure');
};

describe('reading records', () => {
  it('drops unknown keys, so writing again leaves them out', () => {
    // `Name` differs from `name` only in case and is dropped like any unknown key, so keys match
    // by exact case.
    const s = read({ ...base, unknown: 1, Name: 'x' });
    // The required `loose` and `tags` come out empty though the input lacks them, and `email` is
    // written as null. Other absent fields, such as `amount`, are left out altogether.
    expect(portalLike.write(s, Sample)).toEqual({
      id: 1,
      name: 'n',
      inner: { code: 2 },
      loose: {},
      tags: [],
      email: null,
    });
  });

  it('reads lists of plain values as copies, and their rare numbers and wrong kinds as before', () => {
    const json = { ...base, tags: ['a', 'b'] };
    const s = read(json);
    expect(s.tags).toEqual(['a', 'b']);
    expect(s.tags).not.toBe(json.tags);
    // The record's list is frozen, so it has to be a copy: freezing the caller's own array would
    // make `json.tags` unchangeable for its owner.
    expect(Object.isFrozen(s.tags) && !Object.isFrozen(json.tags)).toBe(true);
    // Raw text is needed because 13.0 and 13 are the same number once parsed natively. The decimal
    // spelling must not leak into the list: 13.0 has to arrive as the plain number 13.
    for (const [text, numbers] of [
      ['[12, 15.5, 18]', [12, 15.5, 18]],
      ['[12, 13.0, 15.5]', [12, 13, 15.5]],
    ] as const) {
      const list = portalLike.readText(`{"values":${text}}`, Readings).values;
      expect(list).toEqual(numbers);
      expect(Object.isFrozen(list)).toBe(true);
    }
    const payload = read({ ...base, payload: { r: [1.5, 2, [3.5, 4]] } }).payload as {
      r: [number, number, number[]];
    };
    expect(payload).toEqual({ r: [1.5, 2, [3.5, 4]] });
    // Freezing reaches down into any-JSON values, so both the outer list and the list nested at
    // index 2 are checked.
    expect(Object.isFrozen(payload.r) && Object.isFrozen(payload.r[2])).toBe(true);
    // One element of the wrong kind fails the whole read, even after a good one. Only the
    // innermost part of the message is compared, as the outer levels add their own prefixes.
    expect(failure(() => read({ ...json, tags: ['a', 2] }))).toContain(
      "Deserializing to 'text' failed due to: Expected a text but found number",
    );
  });

  it('reads a JSON null as an absent key', () => {
    // For an optional field, null and a missing key give the same undefined. For the required
    // `name` below, null is an error raised while the record is constructed.
    expect(read({ ...base, amount: null, email: null }).amount).toBeUndefined();
    expect(failure(() => read({ ...base, name: null }))).toBe(
      `Deserializing to 'Sample' failed due to: Tried to construct class "Sample" with null for non-nullable field "name".`,
    );
  });

  it('builds absent required lists and records from empty builders', () => {
    const s = read(base);
    expect(s.tags).toEqual([]);
    // One assertion covers two facts: were `loose` not an instance of `Loose`, the expression
    // would give false instead of undefined and fail.
    expect(Loose.isInstance(s.loose) && s.loose.note).toBeUndefined();
    // An absent `inner` also starts from an empty builder, but `Inner` requires `code`, so the
    // build fails where the empty `Loose` succeeds. The message names both the outer field and the
    // inner one.
    expect(failure(() => read({ id: 1, name: 'n' }))).toBe(
      `Deserializing to 'Sample' failed due to: Tried to build class "Sample" but nested builder for field "inner" threw: ` +
        `Tried to construct class "Inner" with null for non-nullable field "code".`,
    );
  });

  it('reports a failing nested field before a missing scalar', () => {
    // Both `name` and `inner` are missing here, yet the nested field is the one reported. The
    // second case supplies `inner`, and only then does the missing `name` come to light.
    expect(failure(() => Sample.create({ id: 1 }))).toBe(
      `Tried to build class "Sample" but nested builder for field "inner" threw: ` +
        `Tried to construct class "Inner" with null for non-nullable field "code".`,
    );
    expect(failure(() => Sample.create({ id: 1, inner: Inner.create({ code: 1 }) }))).toBe(
      `Tried to construct class "Sample" with null for non-nullable field "name".`,
    );
  });

  it('reads the objects of one answer whatever their key order', () => {
    // The objects mix swapped keys, extra keys and missing labels, so values must be matched by
    // key and not by the position seen in an earlier object. `{ label: 'b', code: 2 }` still has
    // to give code 2 and label b.
    const items = [
      { code: 1, label: 'a' },
      { label: 'b', code: 2 },
      { x: 0, code: 3 },
      { code: 4, label: 'd', y: 1 },
      { code: 5 },
      { label: 'f', code: 6 },
    ];
    expect(read({ ...base, items }).items?.map((i) => [i.code, i.label])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, undefined],
      [4, 'd'],
      [5, undefined],
      [6, 'f'],
    ]);
  });

  it('wraps a read error once at each level', () => {
    const json = { ...base, items: [{ code: 1 }, { code: 'x' }] };
    // Four levels each add one prefix: the record, the list, the element and the integer. A level
    // that wrapped twice, or not at all, would break the exact match.
    expect(failure(() => read(json))).toBe(
      "Deserializing to 'Sample' failed due to: Deserializing to 'list<Inner>' failed due to: " +
        "Deserializing to 'Inner' failed due to: Deserializing to 'integer' failed due to: " +
        'Expected an integer but found string',
    );
    // Null inside a list is refused, unlike null under a record key, which counts as absent.
    expect(failure(() => read({ ...base, items: [null] }))).toContain('Null element in a list');
  });

  // The first column is spliced into the JSON text unchanged, so quotes belong to the lexeme. The
  // quoted names carry the values for which JSON has no number form.
  it.each([
    ['5', 'amount', 5],
    ['5.0', 'amount', 5],
    ['2.5', 'amount', 2.5],
    ['5', 'ratio', 5],
    ['"NaN"', 'ratio', NaN],
    ['"INF"', 'amount', Infinity],
    ['"-INF"', 'amount', -Infinity],
  ])('reads %s in %s', (lexeme, field, expected) => {
    const s = readText(`{"id":1,"name":"n","inner":{"code":2},"${field}":${lexeme}}`);
    // The cast only satisfies the compiler; at run time `field` may also be `ratio`. `toBe`
    // compares with Object.is, so the NaN row can match.
    expect(s[field as 'amount']).toBe(expected);
  });

  // An integer field is judged by how the number is spelled: 5.0 and 5e0 equal 5 and are still
  // refused. The last row is a whole number too large for a double to hold exactly.
  it.each([
    ['5.0', 'a decimal lexeme'],
    ['5e0', 'an exponent'],
    ['"5"', 'a text'],
    ['true', 'a boolean'],
    ['12345678901234567890', 'a big integer'],
  ])('refuses %s (%s) for an integer field', (lexeme) => {
    expect(() => readText(`{"id":${lexeme},"name":"n","inner":{"code":2}}`)).toThrow(
      DeserializationError,
    );
  });

  it('keeps large integers whole inside any-JSON values', () => {
    const s = readText(
      `{"id":1,"name":"n","inner":{"code":2},"payload":{"big":12345678901234567890,"d":1.0}}`,
    );
    // The large integer arrives as a bigint, since a double would round its last digits, and is
    // written back digit for digit. The decimal spelling of `d` is not kept: 1.0 becomes 1 and is
    // written as 1.
    expect(s.payload).toEqual({ big: 12345678901234567890n, d: 1 });
    expect(portalLike.writeText(s, Sample)).toContain(
      '"payload":{"big":12345678901234567890,"d":1}',
    );
  });

  it.each([
    [5, 'a number'],
    [[], 'an array'],
    [true, 'a boolean'],
  ])('refuses %j for a text field', (value, _kind) => {
    expect(() => read({ ...base, name: value })).toThrow(DeserializationError);
  });

  it('reads mismatched shapes leniently in the portal registry and strictly in the sync one', () => {
    // An object given for a list is flattened into its keys and values in turn. The entry whose
    // value is null disappears with its key, so `{ a: 'b', c: null }` gives a and b.
    expect(read({ ...base, tags: { a: 'b', c: null } }).tags).toEqual(['a', 'b']);
    expect(read({ ...base, tags: {} }).tags).toEqual([]);
    // The reverse case: a list given for a record is taken as alternating keys and values, at
    // nested levels too, so `['code', 4]` becomes an `Inner` with code 4.
    expect(read(['id', 3, 'name', 'm', 'inner', ['code', 4]]).inner.code).toBe(4);
    expect(() => syncLike.read(['id', 3], Id)).toThrow(DeserializationError);
    expect(() => syncLike.read('x', Id)).toThrow(DeserializationError);
    // Leniency ends at lists and objects: a bare text is refused for a record by this registry as
    // well.
    expect(() => portalLike.read('x', Sample)).toThrow(DeserializationError);
  });
});

describe('enumerations', () => {
  // A member is found by its wire value or by its own name, with exact case, so DARKBLUE matches
  // neither. Whatever is not recognised, even a number, becomes `other` instead of an error.
  it.each([
    ['RED', Colour.red],
    ['dark blue', Colour.darkBlue],
    ['darkBlue', Colour.darkBlue],
    ['DARKBLUE', Colour.other],
    [7, Colour.other],
    ['other', Colour.other],
  ])('reads %j', (wire, member) => {
    expect(read({ ...base, colour: wire }).colour).toBe(member);
  });

  it('writes the fallback back as its wire value and looks names up with a fallback', () => {
    // The unknown text is not remembered: nope is read as the fallback and goes out as other.
    expect(portalLike.write(read({ ...base, colour: 'nope' }), Sample)).toMatchObject({
      colour: 'other',
    });
    expect(Colour.valueOf('red')).toBe(Colour.red);
    // `valueOf` looks up member names only, so the wire value RED, which reading accepts, ends in
    // the fallback here.
    expect(Colour.valueOf('RED')).toBe(Colour.other);
    expect(Colour.values.map(String)).toEqual(['red', 'darkBlue', 'other']);
  });
});

describe('one-of', () => {
  it.each([
    [true, 0, true],
    [false, 0, false],
    [3, 1, 3],
  ])('reads %j as alternative %i and writes it back', (json, index, value) => {
    const s = read({ ...base, flag: json });
    expect(s.flag?.oneOf.index).toBe(index);
    expect(s.flag?.oneOf.value).toBe(value);
    expect(portalLike.write(s, Sample)).toMatchObject({ flag: json });
  });

  // None of these fits a boolean or an integer: 1.0 and 1e2 fail by their spelling, and the quoted
  // "true" is a text. They are given as text because a parsed 1.0 could no longer be told from 1.
  it.each(['1.5', '1.0', '1e2', '12345678901234567890', '"true"', '{}', '[]'])(
    'fails on %s',
    (lexeme) => {
      expect(() => portalLike.readText(lexeme, Switch)).toThrow(
        "Deserializing to 'Switch' failed due to: Deserializing to 'OneOf<boolean, integer>' failed due to: " +
          'failed to deserialize to any of the provided types: OneOf<boolean, integer>',
      );
    },
  );

  it('reads switches repeated across an answer, each as its own kind', () => {
    // Values that are loosely equal, such as true and 1 or false and 0, sit side by side. Any
    // reuse of an earlier result must therefore keep the kinds apart.
    const switches = [true, 1, true, 0, false, 1, false, -0, 0];
    const read = portalLike.read(switches, t.list(t.record(() => Switch)));
    expect(read.map((s) => [s.oneOf.index, s.oneOf.value])).toEqual(
      switches.map((v) => [typeof v === 'boolean' ? 0 : 1, v]),
    );
    // `===` treats -0 and 0 as equal, so Object.is is needed to show that index 7 kept its sign
    // and index 8 did not take it over.
    expect(Object.is(read[7].oneOf.value, -0) && Object.is(read[8].oneOf.value, 0)).toBe(true);
  });

  it('tries every record alternative and needs exactly one match', () => {
    expect(syncLike.read({ id: 5 }, PrimaryKey).oneOf.value).toEqual(Id.create({ id: 5 }));
    // Null counts as absent, so the `Id` alternative fails for lack of `id` and only `Dsi`, at
    // index 1, matches.
    expect(syncLike.read({ id: null, dsi: 7 }, PrimaryKey).oneOf.index).toBe(1);
    // With both keys present each alternative can be read, as unknown keys are ignored. That is an
    // error instead of a win for the first one.
    expect(failure(() => syncLike.read({ id: 1, dsi: 2 }, PrimaryKey))).toContain(
      'more than one match found: [Id, Dsi]',
    );
    expect(() => syncLike.read({}, PrimaryKey)).toThrow(
      'failed to deserialize to any of the provided types',
    );
    expect(syncLike.write(syncLike.read({ dsi: 7 }, PrimaryKey), PrimaryKey)).toEqual({ dsi: 7 });
    // Both hold the number 3, but in different alternatives, so they must not be equal.
    expect(syncLike.read({ id: 3 }, PrimaryKey).equals(syncLike.read({ dsi: 3 }, PrimaryKey))).toBe(
      false,
    );
  });
});

describe('date-times and dates', () => {
  // Offsets are folded into UTC: 10:20:30 at -0130 becomes 11:50:30. The fraction is written with
  // three digits, or with six when there are microseconds, and a seventh digit is cut off, not
  // rounded.
  it.each([
    ['2024-03-07T10:20:30+02:00', '2024-03-07T08:20:30.000Z'],
    ['2024-03-07T10:20:30.5Z', '2024-03-07T10:20:30.500Z'],
    ['2024-03-07T10:20:30.123456Z', '2024-03-07T10:20:30.123456Z'],
    ['2024-03-07T10:20:30.1234567Z', '2024-03-07T10:20:30.123456Z'],
    ['20240307T1020Z', '2024-03-07T10:20:00.000Z'],
    ['2024-03-07 10:20:30-0130', '2024-03-07T11:50:30.000Z'],
    ['+012024-03-07T00:00:00Z', '+012024-03-07T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s and writes %s', (text, written) => {
    const at = DateTime.parse(text);
    expect(at.isUtc).toBe(true);
    expect(portalLike.write(at, t.dateTime)).toBe(written);
  });

  it('reads a text without zone as local time', () => {
    // Month 2 is March, as Date counts months from zero. Building the expected value from local
    // parts keeps the test valid in any time zone.
    const local = new globalThis.Date(2024, 2, 7, 10, 20, 30);
    expect(DateTime.parse('2024-03-07T10:20:30').millisecondsSinceEpoch).toBe(local.getTime());
  });

  it('refuses to write a local date-time', () => {
    const local = DateTime.fromDate(new globalThis.Date(), { utc: false });
    const s = Sample.create({ ...base, inner: Inner.create({ code: 1 }), at: local });
    // Catches the error so that its fields can be checked as well as its class. If nothing is
    // thrown the result is undefined, and the instance check below fails.
    const error = (() => {
      try {
        portalLike.write(s, Sample);
      } catch (e) {
        return e as ArgumentError;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error?.argumentName).toBe('dateTime');
    expect(error?.message).toBe('Must be in utc for serialization.');
  });

  it('passes a date format error through every level unwrapped', () => {
    // Malformed text keeps its own error class even from inside a record, with no deserialization
    // prefix. A value that is not text at all, in the next case, gives the usual error.
    expect(() => read({ ...base, at: '07.03.2024' })).toThrow(DateFormatError);
    expect(() => read({ ...base, at: 7 })).toThrow(DeserializationError);
  });

  // With an offset the date is taken after conversion to UTC: 23:30 at -02:00 is 01:30 the next
  // day, hence March 8. Without a zone the written day stands. Years below 1000 are shown without
  // padding.
  it.each([
    ['2024-03-07', '2024-03-07'],
    ['2024-03-07T23:30:00-02:00', '2024-03-08'],
    ['2024-03-07T23:30:00', '2024-03-07'],
    ['0987-03-07', '987-03-07'],
  ])('reads the date %s as %s', (text, shown) => {
    const d = portalLike.read(text, t.date);
    expect(d.toString()).toBe(shown);
    expect(portalLike.write(d, t.date)).toBe(shown);
  });

  // A JavaScript Date reaches only to about the year 275760 and back to about -271821, so both
  // years lie outside it.
  it.each(['+300000-01-01', '-300000-01-01T00:00:00Z'])(
    'refuses %s beyond the date range, as a date-time and as a date',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(DateFormatError);
      expect(() => CalendarDate.parse(text)).toThrow(DateFormatError);
    },
  );

  it('compares dates by year, month and day', () => {
    const a = new CalendarDate(2024, 3, 7);
    // The month outranks the day: March 7 comes before April 1 although 7 is greater than 1.
    expect(a.compareTo(new CalendarDate(2024, 4, 1))).toBeLessThan(0);
    expect(a.equals(new CalendarDate(2024, 3, 7))).toBe(true);
    expect(a.hashCode()).toBe(new CalendarDate(2024, 3, 7).hashCode());
  });
});

describe('builders, equality, hash and text form', () => {
  // Shared by the tests below, which must derive changed records through `toBuilder`. The nested
  // builder and the list builder are there on first access, so `inner` and `tags` need no setup.
  const sample = Sample.build((b) => {
    b.id = 1;
    b.name = 'n';
    b.inner.code = 2;
    b.tags.add('a');
  });

  it('returns the same record from an untouched builder', () => {
    const b = sample.toBuilder();
    expect(b.build()).toBe(sample);
    expect(b.build()).toBe(sample);
    const fresh = Sample.newBuilder();
    fresh.id = 1;
    fresh.name = 'n';
    fresh.inner.code = 2;
    const first = fresh.build();
    // `toBe` compares identity: a second build without a change in between returns the very same
    // record, also for a builder that did not start from one.
    expect(fresh.build()).toBe(first);
  });

  it('copies on write and leaves the source record unchanged', () => {
    const b = sample.toBuilder();
    // The builder starts from the contents of `sample`, so a change to a nested record or a list
    // must first make its own copy. The checks on `sample` further down would fail if the two
    // shared state.
    b.inner.label = 'x';
    b.tags.add('b');
    const changed = b.build();
    expect(changed.inner.label).toBe('x');
    expect(changed.tags).toEqual(['a', 'b']);
    expect(sample.inner.label).toBeUndefined();
    expect(sample.tags).toEqual(['a']);
    expect(Object.isFrozen(changed.tags)).toBe(true);
  });

  it('keeps fields read-only and shows them to JSON.stringify and structural matchers', () => {
    expect(() => {
      // The cast lifts the compiler's read-only check so that the assignment is really attempted
      // at run time.
      (sample as { id: number }).id = 2;
    }).toThrow(TypeError);
    expect(sample.id).toBe(1);
    // This plain form omits the unset `email`, whereas writing through `portalLike` puts null
    // there.
    expect(JSON.parse(JSON.stringify(sample))).toEqual({
      id: 1,
      name: 'n',
      inner: { code: 2 },
      loose: {},
      tags: ['a'],
    });
    expect(read({ ...base, tags: ['a'] })).toEqual(sample);
    // The counterpart of the line above: without it, a matcher that saw no fields at all would
    // find every two samples equal.
    expect(read({ ...base, tags: ['b'] })).not.toEqual(sample);
    expect(sample).toMatchObject({ id: 1, inner: { code: 2 } });
  });

  it('gives equal records equal hashes and tells record types apart', () => {
    const twin = read({ id: 1, name: 'n', inner: { code: 2 }, tags: ['a'] });
    expect(twin.equals(sample)).toBe(true);
    expect(twin.hashCode()).toBe(sample.hashCode());
    // Hashes stay below 536870912, which is 2 to the power of 29.
    expect(twin.hashCode()).toBeLessThan(2 ** 29);
    expect(
      twin
        .toBuilder()
        .update((b) => (b.amount = 1))
        .build()
        .equals(sample),
    ).toBe(false);
    // Equal contents are not enough: the record type counts too, so the same number 3 in `Id` and
    // `Dsi` differs.
    expect(Id.create({ id: 3 }).equals(Dsi.create({ dsi: 3 }))).toBe(false);
    // A value read from 5.0 equals one read from 5, because for this field both end up as the
    // plain number 5.
    expect(
      read({ ...base, amount: 5 }).equals(
        readText('{"id":1,"name":"n","inner":{"code":2},"amount":5.0}'),
      ),
    ).toBe(true);
  });

  it('indents nested records and shows secrets only as present', () => {
    const s = sample
      .toBuilder()
      .update((b) => {
        b.password = 'hunter2';
        b.items.add(Inner.create({ code: 9 }));
      })
      .build();
    // Unset optional fields such as `amount` are skipped, while the empty `loose` still prints its
    // braces. A nested record is indented one step further, also inside a list.
    expect(s.toString()).toBe(
      [
        'Sample {',
        '  id=1,',
        '  name=n,',
        '  inner=Inner {',
        '    code=2,',
        '  },',
        '  loose=Loose {',
        '  },',
        '  tags=[a],',
        '  items=[Inner {',
        '    code=9,',
        '  }],',
        '  password=present,',
        '}',
      ].join('\n'),
    );
    expect(s.toString()).not.toContain('hunter2');
  });
});

describe('writing records', () => {
  it('writes keys in declaration order, required ones always, always-written ones as null', () => {
    // `base` is spread in the middle so that the input order differs from the declared one; output
    // that merely followed the input would fail.
    const s = read({ email: 'e', ratio: 0.5, ...base, is_active: false, colour: 'RED' });
    expect(Object.keys(portalLike.write(s, Sample) as object)).toEqual([
      'id',
      'name',
      'ratio',
      'is_active',
      'colour',
      'inner',
      'loose',
      'tags',
      'email',
    ]);
    // NaN has no JSON number form, so it is written as the text NaN, which reading accepts for the
    // same field.
    expect(
      portalLike.write(
        s
          .toBuilder()
          .update((b) => (b.ratio = NaN))
          .build(),
        Sample,
      ),
    ).toMatchObject({ ratio: 'NaN' });
  });

  it('keeps null entries of maps, defaults and its own key order for composed records', () => {
    // `inflation_type` is left out so that its default has to supply start. The null inside
    // `log_data` is map data and must survive, unlike a null under a record key.
    const json = { dsi: 4, created_at: 'now', log_data: { a: null, b: 1 }, key: { id: 1 } };
    const inflation = syncLike.read(json, Inflation);
    expect(inflation.kind).toBe('start');
    // Compared as text because `toEqual` ignores key order, and the order is what matters here.
    expect(JSON.stringify(syncLike.write(inflation, Inflation))).toBe(
      '{"log_data":{"a":null,"b":1},"created_at":"now","dsi":4,"inflation_type":"start","key":{"id":1}}',
    );
    // The type passed to `write` decides the fields: written as an `Event`, the record loses `key`
    // and `inflation_type`.
    expect(syncLike.write(inflation, Event)).toEqual({
      created_at: 'now',
      dsi: 4,
      log_data: { a: null, b: 1 },
    });
    const parent = syncLike.read(json, Event);
    expect($Event.isInstance(parent)).toBe(true);
    expect(String(parent).startsWith('$Event {')).toBe(true);
    expect(syncLike.wireNames).toContain('$Event');
  });
});

describe('lossless JSON parsing', () => {
  // Digits inside a string, such as 5.0 or the 00.000 of a time, must not be taken for a number
  // whose spelling has to be kept.
  it.each([
    ['{"a":5}', 5],
    ['{"a":5.5}', 5.5],
    ['{"a":"x:5.0,"}', 'x:5.0,'],
    ['{"t":"10:00:00.000Z","a":1}', 1],
  ])('takes the fast path for %s', (text, _value) => {
    expect(JSON.stringify(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('marks integral decimals and big integers', () => {
    const v = parseJson('{"a":5.0,"b":[1e2, 12345678901234567890],"c":-0.5}') as Record<
      string,
      unknown
    >;
    // An integral decimal is kept as an object whose text is the source lexeme, as is 1e2. -0.5
    // has a real fraction, so it cannot be confused with an integer and stays a plain number.
    expect(String(v.a)).toBe('5.0');
    expect((v.b as unknown[]).map(String)).toEqual(['1e2', '12345678901234567890']);
    expect(v.c).toBe(-0.5);
    expect(String(parseJson('5.0'))).toBe('5.0');
  });

  // Escapes decide where a string ends. In the first row the escaped quote keeps 5.0 inside the
  // string; in the second the two backslashes are one character, so the next quote closes the
  // string and 5.0 is a number.
  it.each([
    ['a quote escaped inside a string', '{"a":"x\\"5.0","b":1}', false],
    ['an escaped backslash before the closing quote', '{"a":"x\\\\","b":5.0}', true],
    ['a number after a nested list', '[[1],[2,[3]],1e3]', true],
  ])('finds the numbers outside strings only: %s', (_name, text, lossless) => {
    const parsed = parseJson(text) as Record<string, unknown> | unknown[];
    const values = Object.values(parsed);
    expect(values.some((v) => v instanceof JsonNumber)).toBe(lossless);
  });

  // Each text is valid JSON, so the refusal comes from the limits on nesting and number length,
  // not from a syntax error.
  it.each([
    ['nesting of 200,000', '['.repeat(200_000) + ']'.repeat(200_000), /nested deeper/],
    [
      'nesting one level too deep, with a decimal',
      `${'['.repeat(MAX_JSON_DEPTH + 1)}1.0${']'.repeat(MAX_JSON_DEPTH + 1)}`,
      /nested deeper/,
    ],
    ['a 10 MB digit run', `{"a":${'1'.repeat(10_000_000)}}`, /number longer/],
  ])('refuses %s with its own error', (_name, text, message) => {
    expect(() => parseJson(text)).toThrow(JsonLimitError);
    expect(() => parseJson(text)).toThrow(message);
  });

  it('reads nesting up to the limit, on both paths', () => {
    const deep = (inner: string) => '['.repeat(MAX_JSON_DEPTH) + inner + ']'.repeat(MAX_JSON_DEPTH);
    // Exactly `MAX_JSON_DEPTH` brackets are still accepted, while one more is refused above. The
    // 1.0 in the next case has to be kept as a lexeme object, which shows in its `source` key.
    expect(JSON.stringify(parseJson(deep('1')))).toBe(deep('1'));
    expect(String(JSON.stringify(parseJson(deep('1.0'))))).toContain('{"source":"1.0"}');
  });
});

describe('"__proto__" keys', () => {
  // The 1.0 in the second text is an integral decimal, so it needs its spelling preserved; both
  // routes must treat the key alike.
  it.each([
    ['native', '{"__proto__": {"a": 1}, "x": 1}'],
    ['lossless', '{"__proto__": {"a": 1}, "x": 1.0}'],
  ])('stay data in any-JSON and map values (%s parser)', (_parser, text) => {
    for (const type of [t.anyJson, t.map] as FieldType<unknown>[]) {
      const value = syncLike.read(parseJson(text), type) as Record<string, unknown>;
      // A plain assignment to `__proto__` would replace the object's prototype and lose the data.
      // The checks want an untouched prototype and an own property that holds the value.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__', 'x']);
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ a: 1 });
      expect(JSON.parse(JSON.stringify(syncLike.write(value, type)))).toEqual(JSON.parse(text));
    }
  });
});

describe('date-time wire form', () => {
  it.each([
    '2026-12-21T10:07:00.123456Z',
    '2026-12-21T10:07:00.1Z',
    '2026-12-21T10:07:00.1234567891Z',
    '2026-12-21T10:07:00,5z',
    '2026-12-21T10:07:00Z',
    '2026-13-40T25:61:61.000Z',
    '0099-01-01T00:00:00Z',
    '2026-12-21T10:07:00.Z',
    '2026-12-21T10:07:0x.000Z',
    '2026-12-21T10:07:00.12a4Z',
    '2026-11-02T07:45:00+00:00',
    '2026-11-02T07:45:00.250-05:30',
    '2026-11-02T07:45:00+0a:00',
    '2026-11-02T07:45:00',
  ])('reads %s as the full pattern does', (text) => {
    // Builds the expected result from the parts that `parseIsoParts` returns, as milliseconds and
    // microseconds joined by a slash, to set against what `DateTime.parse` gives for the same
    // text.
    const full = (() => {
      try {
        const p = parseIsoParts(text);
        const d = new globalThis.Date(0);
        // The setter takes the year literally, while Date.UTC would turn 99 into 1999 and spoil
        // the 0099 row.
        d.setUTCFullYear(p.year, p.month - 1, p.day);
        d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
        // Text without a zone is local time and has no offset to subtract, so the milliseconds are
        // taken from `DateTime.parse` and the microseconds are expected to be 0.
        if (p.offsetMinutes === undefined)
          return DateTime.parse(text).millisecondsSinceEpoch + '/0';
        // The offset is subtracted to reach UTC: 07:45 at -05:30, that is -330 minutes, becomes
        // 13:15.
        return `${d.getTime() - p.offsetMinutes * 60_000}/${p.microsecond}`;
      } catch (e) {
        // Malformed text has to fail with the same error name on both sides, so the name stands in
        // for the result.
        return (e as Error).name;
      }
    })();
    const fast = (() => {
      try {
        const v = DateTime.parse(text);
        return `${v.millisecondsSinceEpoch}/${v.microsecond}`;
      } catch (e) {
        return (e as Error).name;
      }
    })();
    expect(fast).toBe(full);
  });
});

describe('integral decimals put in place after the native parser', () => {
  const shape = numberShape;
  const lossless = losslessReference;
  // The rows stress finding the right place for each decimal: nested lists, escaped keys, and
  // strings that hold 1.0 or a bracket. With a repeated key the last value wins, so in the second
  // row the 1.0 of the first `a` must not end up in the `x` of the second.
  it.each([
    '[1, [2, 3.0], {"a": [4, 5.0, {"b": 6e0}]}, 7.00]',
    '{ "a" : { "x" : 1.0 } , "a" : { "x" : 1 } }',
    '{"a": 1.0, "a": 2.0}',
    '{"k\\"ey": 2.0, "k\\\\": [0, 3.0], "é\\u00e9": 9007199254740993}',
    '{"__proto__": {"x": 1.0}, "y": [[], [[5.0]]]}',
    '  -0.0  ',
    '[{"a": "1.0", "b": "[", "c": 2.0}, 1.5e-1, 12345678901234567]',
  ])('%s reads as the lossless parser reads it', (text) => {
    expect(shape(parseJson(text))).toEqual(shape(lossless(text)));
  });
});
