/*
 * Pins the exact bytes that the reader's command frames are made of. The CRC functions are checked
 * on their own first, then the frames `Cmd` builds with them, compared with wire text that `hex`
 * turns into numbers. The remaining cases cover the opcode lookup, the per-sensor LF frames and
 * the printed form. The `Cmd` members are static and shared, so one case also checks that a caller
 * cannot alter them.
 */
import { describe, expect, it } from 'vitest';
import { Cmd } from './cmd';
import { crc16, generateCRC } from './generate-crc';

/**
 * `filter(Boolean)` drops the empty pieces a doubled space would leave, which `parseInt` would
 * turn into NaN.
 */
const hex = (text: string) =>
  text
    .split(' ')
    .filter(Boolean)
    .map((b) => parseInt(b, 16));

describe('generateCRC', () => {
  it('has the CRC-16/GENIBUS check value 0xD64E over "123456789"', () => {
    expect(crc16([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0xd64e);
  });

  it('appends high then low byte to the same list', () => {
    const frame = [0x04, 0x6a];
    // `toBe` compares identity: the CRC bytes are pushed onto the caller's own array.
    expect(generateCRC(frame)).toBe(frame);
    expect(frame).toEqual(hex('04 6A E3 D8'));
  });
});

describe('Cmd', () => {
  it.each([
    [Cmd.getFW, '04 6A E3 D8'],
    [Cmd.getMeasurements, '04 74 10 27'],
    [Cmd.getSensorSequence, '04 7C 91 2F'],
    [Cmd.setSensorSequenceOrvana, '0D 7B 01 02 00 00 00 00 00 00 00 40 F0'],
    [Cmd.setSensorSequenceQuix, '0D 7B 01 05 00 00 00 00 00 00 00 87 E8'],
    [Cmd.setSensorSequenceBoth, '0D 7B 05 02 05 05 05 05 00 00 00 79 AB'],
    [Cmd.activateLF, '09 88 00 00 00 00 03 CC FC'],
    [Cmd.deactivateLF, '04 88 3E B4'],
    [Cmd.getFifoLevel, '04 72 70 E1'],
    [Cmd.getADCVal, '04 6F B3 7D'],
    [Cmd.getAmbientPressureTemperature, '04 98 2C 85'],
    [Cmd.flushFifo, '04 73 60 C0'],
  ])('%s goes on the wire as %s', (cmd, wire) => {
    const frame = cmd.getCmdData();
    expect(frame).toEqual(hex(wire));
    // The length byte counts itself and the two CRC bytes, so the stored `04 6A` already says 4.
    expect(frame[0]).toBe(frame.length);
  });

  it('keeps its members in declaration order, notImplementedCmd last and empty', () => {
    expect(Cmd.values.map((c) => c.name)).toEqual([
      'getFW',
      'getMeasurements',
      'getSensorSequence',
      'setSensorSequenceOrvana',
      'setSensorSequenceQuix',
      'setSensorSequenceBoth',
      'activateLF',
      'deactivateLF',
      'getFifoLevel',
      'getADCVal',
      'getAmbientPressureTemperature',
      'flushFifo',
      'notImplementedCmd',
    ]);
    expect(Cmd.notImplementedCmd.data).toEqual([]);
  });

  it('hands out independent copies and never changes its own data', () => {
    const first = Cmd.getFW.getCmdData();
    const second = Cmd.getFW.getCmdData();
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    first.push(1);
    expect(Cmd.getFW.data).toEqual([0x04, 0x6a]);
    expect(Cmd.getFW.getCmdData()).toEqual(second);
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the
    // push.
    expect(() => (Cmd.getFW.data as number[]).push(1)).toThrow();
  });

  // 0x7B is shared by three members and 0x88 by two, and the first declared wins. 0x16A lies
  // outside the 256-entry table and must not wrap round to 0x6A.
  it.each([
    [0x6a, Cmd.getFW],
    [0x74, Cmd.getMeasurements],
    [0x7b, Cmd.setSensorSequenceOrvana],
    [0x88, Cmd.activateLF],
    [0x73, Cmd.flushFifo],
    [0x00, Cmd.notImplementedCmd],
    [0xff, Cmd.notImplementedCmd],
    [0x42, Cmd.notImplementedCmd],
    [0x16a, Cmd.notImplementedCmd],
    [-1, Cmd.notImplementedCmd],
  ])('getFromCmd(0x%s) finds the first match', (opcode, cmd) => {
    expect(Cmd.getFromCmd(opcode)).toBe(cmd);
  });

  it('builds the per-sensor LF frames with the id bytes in order', () => {
    const id = [0x10, 0x00, 0x12, 0x34];
    expect(Cmd.activateSensor(id)).toEqual(hex('09 88 10 00 12 34 03 2C F4'));
    expect(Cmd.deActivateSensor(id)).toEqual(hex('09 88 10 00 12 34 0A BD DD'));
    expect(id).toEqual([0x10, 0x00, 0x12, 0x34]);
  });

  it('prints its name and the whole frame in decimal', () => {
    expect(Cmd.getFW.toString()).toBe('getFW: [4, 106, 227, 216]');
    expect(String(Cmd.deactivateLF)).toBe('deactivateLF: [4, 136, 62, 180]');
  });
});
