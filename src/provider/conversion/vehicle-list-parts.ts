const ENVELOPE_START = /^[ \t\n\r]*\{[ \t\n\r]*"vehicles"[ \t\n\r]*:[ \t\n\r]*\[/;
const ENVELOPE_END = /^[ \t\n\r]*\}[ \t\n\r]*$/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** Where each element of the vehicle list begins and where the last one ends. */
export interface VehicleListElements {
  /** The first character of each element (just past the comma before it). */
  starts: number[];
  /** The comma after each element but the last, then the list's closing bracket. */
  ends: number[];
}

/**
 * The elements of a text of exactly the form `{"vehicles": [e1, e2, ...]}`, found without
 * parsing them: strings are skipped, brackets counted. Null for any other form (and for an
 * empty list or a blank element, which only the whole text's parse may judge). A text found so
 * is valid JSON exactly when every run of its elements is: a bracket out of place or a broken
 * string stays inside one element and fails that element's run.
 */
export function vehicleListElements(text: string): VehicleListElements | null {
  const start = ENVELOPE_START.exec(text);
  if (!start) return null;
  const starts = [start[0].length];
  const ends: number[] = [];
  let depth = 0;
  let sawValue = false;
  const length = text.length;
  for (let i = start[0].length; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      sawValue = true;
      // The closing quote is the next one not escaped by an odd run of backslashes.
      for (;;) {
        const quote = text.indexOf('"', i + 1);
        if (quote < 0) return null;
        let backslashes = 0;
        while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
        i = quote;
        if (backslashes % 2 === 0) break;
      }
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      sawValue = true;
      depth++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (depth === 0) {
        if (code !== CLOSE_BRACKET || !sawValue) return null;
        if (!ENVELOPE_END.test(text.slice(i + 1))) return null;
        ends.push(i);
        return { starts, ends };
      }
      depth--;
    } else if (code === COMMA && depth === 0) {
      if (!sawValue) return null;
      ends.push(i);
      starts.push(i + 1);
      sawValue = false;
    } else if (!isBlank(code)) {
      sawValue = true;
    }
  }
  return null;
}

/**
 * Part `part` of `parts` of the vehicle list (its share of the elements, in order) as a text of
 * its own, `{"vehicles":[...]}`, nested as deep as in the whole; "" for a part left without
 * elements.
 */
export function vehicleListPart(
  text: string,
  elements: VehicleListElements,
  part: number,
  parts: number,
): string {
  const count = elements.starts.length;
  const first = Math.floor((part * count) / parts);
  const last = Math.floor(((part + 1) * count) / parts);
  if (first === last) return '';
  return `{"vehicles":[${text.slice(elements.starts[first], elements.ends[last - 1])}]}`;
}
