/*
 * Pins the exact records, messages and text forms that `parseData` and `Measurement` give for
 * hand-written hex and for frames from the reply builders. Frames go straight to `parseData`,
 * which takes the size from the array length and looks at neither the length byte nor a CRC. The
 * firmware tests swap the global crash reporter around each test, but the decoder's set of already
 * reported frames lives on in its module, so an undecodable firmware frame is reported only on its
 * first use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { Measurement, sensorKeyOf } from './measurement';
import { parseData } from './parse-data';
import {
  ACDCData,
  AmbientData,
  FifoLevel,
  FirmwareData,
  ParserError,
  ParserInfo,
} from './parser-response';
import {
  adcFrame,
  fifoLevelFrame,
  firmwareFrame,
  measurementFrame,
  reply,
} from './testing/reply-frames';

/**
 * Empty pieces from doubled or outer spaces are dropped, since `parseInt('', 16)` would put NaN in
 * the frame. `'04 88'` gives [4, 136].
 */
const hex = (text: string) =>
  text
    .split(' ')
    .filter(Boolean)
    .map((b) => parseInt(b, 16));

describe('parseData', () => {
  // The largest size that is still too short has a row for each decoder, such as 38 of 39 or 21 of
  // 22. The 5-byte measurement is one byte longer than the empty reply and must not pass as one.
  // For an opcode without a decoder the size is not compared with a minimum, and the opcode is
  // printed as two lower-case hex digits.
  it.each([
    ['a 1-byte frame', [1], 'CMD LENGTH <2 [1]'],
    [
      'a short measurement',
      new Array(10).fill(0).map((_, i) => (i === 1 ? 0x74 : 10)),
      'WRONG CMD SIZE 10(22)',
    ],
    ['a 5-byte measurement', [5, 0x74, 0, 0, 0], 'WRONG CMD SIZE 5(22)'],
    ['a 20-byte measurement', [20, 0x74, ...new Array(18).fill(0)], 'WRONG CMD SIZE 20(22)'],
    ['a 21-byte measurement', [21, 0x74, ...new Array(19).fill(0)], 'WRONG CMD SIZE 21(22)'],
    ['a short firmware reply', [38, 0x6a, ...new Array(36).fill(0)], 'WRONG CMD SIZE 38(39)'],
    ['a short FIFO level', [3, 0x72, 0], 'WRONG CMD SIZE 3(4)'],
    ['a short ADC reply', [15, 0x6f, ...new Array(13).fill(0)], 'WRONG CMD SIZE 15(16)'],
    ['a short ambient reply', [5, 0x98, 0, 0, 0], 'WRONG CMD SIZE 5(6)'],
    ['an LF answer', hex('04 88 3E B4'), 'NOT Implemented cmd: 88'],
    ['a sequence answer', hex('04 7B 00 00'), 'NOT Implemented cmd: 7b'],
    ['a sensor sequence answer', hex('04 7C 00 00'), 'NOT Implemented cmd: 7c'],
    ['a flush answer', hex('04 73 00 00'), 'NOT Implemented cmd: 73'],
    ['an unknown opcode', hex('04 05 00 00'), 'NOT Implemented cmd: 05'],
  ])('answers %s with a ParserError', (_, frame, message) => {
    const record = parseData(frame);
    expect(record).toBeInstanceOf(ParserError);
    expect((record as ParserError).message).toBe(message);
    expect(String(record)).toBe(`ParserError{message: ${message}}`);
  });

  // Four bytes is a size of its own for this opcode: it is tested before the 22-byte minimum, and
  // the two bytes after the opcode are not read.
  it('answers an empty measurement reply with ParserInfo', () => {
    const record = parseData(hex('04 74 10 27'));
    expect(record).toBeInstanceOf(ParserInfo);
    expect(String(record)).toBe('ParserInfo{message: Empty measurement}');
  });

  // From offset 10, FF 9C is -100, so -10 after the division by 10; 00 FA is 250, so 25; 01 2C is
  // 300, undivided. Then 02 and C4 are signed bytes, C4 giving 196 - 256 = -60, followed by 07 for
  // `sType`, 09 for `quixState`, the skipped EE and A4 for `state`.
  it('decodes a measurement at its fixed offsets, ignoring bytes 2-5, 20 and the CRC', () => {
    const frame = [
      ...hex('16 74 AA BB CC DD 10 00 12 34 FF 9C 00 FA 01 2C 02 C4 07 09 EE A4'),
      0x12,
      0x34,
    ];
    // The hex text has 22 bytes and two more follow, so the length byte is raised to match.
    frame[0] = 24;
    const before = Date.now();
    const m = parseData(frame) as Measurement;
    expect(m).toBeInstanceOf(Measurement);
    expect(m).toMatchObject({
      sensorId: [0x10, 0x00, 0x12, 0x34],
      pressure: -10,
      temperature: 25,
      battery: 300,
      mode: 2,
      rssi: -60,
      sType: [7],
      quixState: [9],
      state: 0xa4,
    });
    // 0xA4 is 0x80 + 0x20 + 0x04: both tested bits are set, and the extra 0x80 must not disturb
    // them.
    expect(m.isActive()).toBe(true);
    expect(m.inLFField()).toBe(true);
    expect(m.serialNumberHex).toBe('T1234');
    expect(m.timestamp.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('decodes ambient values, pressure first in the frame', () => {
    // 00 93 is 147, so 14.7, and 00 C8 is 200, so 20. The record prints them in the opposite
    // order, so a swap in the decoder would show here.
    const record = parseData(hex('06 98 00 93 00 C8')) as AmbientData;
    expect(record).toBeInstanceOf(AmbientData);
    expect(record.pressure).toBe(14.7);
    expect(record.temperature).toBe(20);
    expect(String(record)).toBe('AmbientData{temperature: 20.0, pressure: 14.7}');
  });

  it('decodes the FIFO level and the ADC values as signed 16-bit', () => {
    // Read as unsigned, -2 would come back as 65534, and -20 in the ADC frame as 65516.
    expect((parseData(fifoLevelFrame(5)) as FifoLevel).level).toBe(5);
    expect(String(parseData(fifoLevelFrame(-2)))).toBe('FifoLevel{level: -2}');
    const adc = parseData(adcFrame([12000, 3300, 3750, 5000, 3300, -20, 31])) as ACDCData;
    expect(adc).toBeInstanceOf(ACDCData);
    expect(String(adc)).toBe(
      'ACDCData{vehicleSupply: 12000, processorSupply: 3300, battery: 3750, v5Supply: 5000, ' +
        'v3Supply: 3300, iSupply: -20, uTemp: 31}',
    );
    expect([adc.minBatteryVoltage, adc.maxBatteryVoltage]).toEqual([3300, 3900]);
  });
});

describe('firmware replies', () => {
  let reporter: InMemoryCrashReporter;
  beforeEach(() => {
    reporter = new InMemoryCrashReporter();
    setCrashReporter(reporter);
  });
  // Leaves later tests an empty reporter instead of the one a test here has filled.
  afterEach(() => setCrashReporter(new InMemoryCrashReporter()));

  // The text field runs from offset 2 to 38, 37 bytes, so two letters are followed by 35 zero
  // bytes.
  const nul = (n: number) => '\0'.repeat(n);
  // `firmware` is the text before the dash. Without a dash the whole field stays, zero bytes
  // included, and a leading dash leaves nothing.
  it.each([
    ['V2.1.0-rc1', 'V2.1.0'],
    ['V3', 'V3' + nul(35)],
    ['-beta', ''],
  ])('reads %j as firmware %j', (text, firmware) => {
    const record = parseData(firmwareFrame(text)) as FirmwareData;
    expect(record).toBeInstanceOf(FirmwareData);
    expect(record.firmware).toBe(firmware);
    expect(new FirmwareData('').firmware).toBe('');
  });

  it('keeps every byte of the text field, zero bytes as NUL', () => {
    const record = parseData(firmwareFrame('V1-x')) as FirmwareData;
    expect(record.data).toBe('V1-x' + '\0'.repeat(33));
    expect(String(record)).toBe(`FirmwareData{_data: V1-x${'\0'.repeat(33)}}`);
  });

  it('answers invalid UTF-8 with empty text and one non-fatal report carrying the frame', () => {
    // 0xFF cannot occur in UTF-8, so the strict decoder throws. No other test may use this frame
    // first, or the count below would be 0.
    const frame = firmwareFrame([0x56, 0xff, 0xfe]);
    const record = parseData(frame) as FirmwareData;
    expect(record.firmware).toBe('');
    // The same answer again, as the reader gives it each second: no second report.
    expect((parseData(frame) as FirmwareData).firmware).toBe('');
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0].fatal).toBe(false);
    // The report holds the whole reply, length byte and opcode included, as the same list text
    // that is used to recognise repeats.
    expect(reporter.errors[0].information).toEqual([`[${frame.join(', ')}]`]);
  });
});

describe('Measurement', () => {
  // The order of the prefix checks matters: 00 00 10 00 loses its zeros last, so the remaining
  // `1000` is not turned into `T`. In 10 00 00 00 the `T` comes first, which protects the zeros
  // after it.
  it.each([
    [[0x10, 0x00, 0x12, 0x34], 'T1234'],
    [[0x10, 0x01, 0xab, 0xcd], 'HABCD'],
    [[0x00, 0x00, 0x5f, 0x1a], '5F1A'],
    [[0x10, 0x00, 0x00, 0x00], 'T0000'],
    [[0x12, 0x00, 0x00, 0x00], '12000000'],
    [[0x00, 0x00, 0x10, 0x00], '1000'],
    [[0x00, 0x00, 0x00, 0x00], '0000'],
    [[0xde, 0xad, 0xbe, 0xef], 'DEADBEEF'],
    [null, 'EMPTY'],
  ])('keys the id %j as %s', (id, key) => {
    expect(new Measurement({ sensorId: id }).serialNumberHex).toBe(key);
    expect(sensorKeyOf(id)).toBe(key);
  });

  // Both limits belong to the higher level: -89 is already 2 and -75 already 3. A missing value
  // counts as the weakest signal.
  it.each([
    [-90, 1],
    [-89, 2],
    [-76, 2],
    [-75, 3],
    [0, 3],
    [null, 1],
  ])('gives rssi %s the signal level %s', (rssi, level) => {
    expect(new Measurement({ rssi }).getRssiLevel()).toBe(level);
  });

  // A different length or a missing id on either side gives false, even before any element is
  // compared.
  it('compares sensor ids element by element', () => {
    const m = new Measurement({ sensorId: [0x10, 0x00, 0x12, 0x34] });
    expect(m.compareSensorId([16, 0, 18, 52])).toBe(true);
    expect(m.compareSensorId([16, 0, 18])).toBe(false);
    expect(m.compareSensorId([16, 0, 18, 53])).toBe(false);
    expect(m.compareSensorId(null)).toBe(false);
    expect(new Measurement().compareSensorId([16, 0, 18, 52])).toBe(false);
  });

  it.each([
    [0x04, true, false],
    [0x20, false, true],
    [0x24, true, true],
    [0x00, false, false],
    [null, false, false],
  ])('reads state %s as active %s, in the LF field %s', (state, active, inField) => {
    const m = new Measurement({ state });
    expect([m.isActive(), m.inLFField()]).toEqual([active, inField]);
  });

  it('prints its text form with the key, doubles with a fraction and absent values as null', () => {
    const m = parseData(
      measurementFrame({ pressure: 30, temperature: 21.5, battery: 300, rssi: -60, state: 0x24 }),
    ) as Measurement;
    // The printed time is the ISO form with a space in place of the `T`. It is taken from the
    // record because the decoding time is not fixed.
    const time = m.timestamp.toISOString().replace('T', ' ');
    expect(String(m)).toBe(
      'Measurement{sensorId: T1234([16, 0, 18, 52]), pressure: 30.0, temperature: 21.5, ' +
        'battery: 300, mode: 1, rssi: -60, sType: [1], state: 36 , quixState: [0], ' +
        `isActive: true, inLFField: true, timestamp: ${time}}`,
    );
    expect(String(new Measurement({ timestamp: new Date(0) }))).toBe(
      'Measurement{sensorId: EMPTY(null), pressure: null, temperature: null, battery: null, ' +
        'mode: null, rssi: null, sType: [], state: null , quixState: [], isActive: false, ' +
        'inLFField: false, timestamp: 1970-01-01 00:00:00.000Z}',
    );
  });

  it('decodes a frame it was given without a valid CRC', () => {
    const frame = measurementFrame({ pressure: 101.3 });
    // Flipping all bits of the last byte guarantees that it differs from what the builder wrote.
    frame[frame.length - 1] ^= 0xff;
    expect((parseData(frame) as Measurement).pressure).toBe(101.3);
    // Cut to four bytes, the reply still holds all the decoder needs: length, opcode and the
    // 16-bit level 00 07.
    expect(parseData(reply(0x72, [0, 7]).slice(0, 4))).toEqual(new FifoLevel(7));
  });
});
