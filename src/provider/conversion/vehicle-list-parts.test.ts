/*
 * Checks the splitting of a vehicle list without parsing: the parts, parsed one by one and put
 * together, must equal the whole, and texts of any other form must be declined.
 */
import { describe, expect, it } from 'vitest';
import { vehicleListElements, vehicleListPart } from './vehicle-list-parts';

/** The vehicles of every part, in order, as JSON.parse reads them. */
function partsRead(text: string, parts: number): unknown[] {
  // Only for texts of the plain form; null would fail in the first `vehicleListPart`.
  const elements = vehicleListElements(text)!;
  return Array.from({ length: parts }, (_, part) => vehicleListPart(text, elements, part, parts))
    .filter((part) => part !== '')
    .flatMap((part) => (JSON.parse(part) as { vehicles: unknown[] }).vehicles);
}

describe('vehicleListElements', () => {
  it.each([
    ['plain', '{"vehicles":[{"id":1},{"id":2},{"id":3}]}'],
    ['blanks everywhere', ' \n{ "vehicles" :\t[ {"id":1} ,\r\n{"id":2} ] }\n'],
    [
      'strings holding brackets, commas and quotes',
      '{"vehicles":[{"name":"a,]}[{\\"","x":[1,{"y":"\\\\"}]},{"name":"\\\\\\"],"},3,"s"]}',
    ],
    ['nested lists', '{"vehicles":[[[1,2],[3]],{"w":[{"s":[{}]}]},[]]}'],
    ['one vehicle', '{"vehicles":[{"id":7}]}'],
  ])('finds the vehicles of %s: every split reads as the whole', (_, text) => {
    const whole = (JSON.parse(text) as { vehicles: unknown[] }).vehicles;
    // Seven parts exceed each list here, so some stay empty: of three vehicles, parts 2, 4 and 6
    // get one each.
    for (const parts of [1, 2, 3, 4, 7]) expect(partsRead(text, parts)).toEqual(whole);
  });

  // Null is no verdict on the text: the one with an escaped key is valid JSON, the one with a
  // trailing comma is not, and both are left to the full parse.
  it.each([
    ['another key before', '{"a":1,"vehicles":[1,2]}'],
    ['another key after', '{"vehicles":[1,2],"vehicles":[3]}'],
    ['an escaped key', '{"vehicle\\u0073":[1,2]}'],
    ['a list at the top', '[{"vehicles":[1,2]}]'],
    ['an empty list', '{"vehicles":[]}'],
    ['a trailing comma', '{"vehicles":[1,2,]}'],
    ['a leading comma', '{"vehicles":[,1]}'],
    ['a blank element', '{"vehicles":[1, ,2]}'],
    ['an unterminated string', '{"vehicles":[1,"2]}'],
    ['a brace closing the list', '{"vehicles":[1,2}}'],
    ['text after the object', '{"vehicles":[1,2]} x'],
    ['a byte order mark', '\ufeff{"vehicles":[1,2]}'],
    ['no closing brace', '{"vehicles":[1,2]'],
  ])('leaves %s to the whole text', (_, text) => {
    expect(vehicleListElements(text)).toBeNull();
  });

  it('keeps a part that is not JSON failing as a part', () => {
    // A bracket out of place stays inside one element: that part's text does not parse.
    const text = '{"vehicles":[{"id":1},[},{"id":3}]}';
    // Brackets are counted without matching their kinds, so `[}` closes itself and forms the
    // second of three elements; part 1 becomes `{"vehicles":[[}]}`.
    const elements = vehicleListElements(text);
    const parts = elements
      ? [0, 1, 2].map((part) => vehicleListPart(text, elements, part, 3))
      : [text];
    expect(() => parts.forEach((part) => JSON.parse(part))).toThrow(SyntaxError);
  });
});
