// Reply frames as a reader sends them, for tests and benchmarks.
import { generateCRC } from '../generate-crc';

function s16(value: number): number[] {
  const v = value & 0xffff;
  return [v >> 8, v & 0xff];
}

/** Closes a reply with its length byte and CRC, as the reader does. */
export function reply(opcode: number, payload: number[]): number[] {
  return generateCRC([payload.length + 4, opcode, ...payload]);
}

export interface MeasurementFrameFields {
  sensorId?: number[];
  /** psi, 0.1 steps */
  pressure?: number;
  /** °C, 0.1 steps */
  temperature?: number;
  battery?: number;
  mode?: number;
  rssi?: number;
  sType?: number;
  quixState?: number;
  state?: number;
}

/** A 24-byte measurement reply (22 decoded bytes and the CRC). */
export function measurementFrame(fields: MeasurementFrameFields = {}): number[] {
  return reply(0x74, [
    0,
    0,
    0,
    0,
    ...(fields.sensorId ?? [0x10, 0x00, 0x12, 0x34]),
    ...s16(Math.round((fields.pressure ?? 100) * 10)),
    ...s16(Math.round((fields.temperature ?? 20) * 10)),
    ...s16(fields.battery ?? 3000),
    (fields.mode ?? 1) & 0xff,
    (fields.rssi ?? -60) & 0xff,
    fields.sType ?? 1,
    fields.quixState ?? 0,
    0,
    fields.state ?? 0x04,
  ]);
}

export function fifoLevelFrame(level: number): number[] {
  return reply(0x72, s16(level));
}

export function ambientFrame(pressure: number, temperature: number): number[] {
  return reply(0x98, [...s16(Math.round(pressure * 10)), ...s16(Math.round(temperature * 10))]);
}

export function adcFrame(values: number[]): number[] {
  return reply(0x6f, values.flatMap(s16));
}

/** A firmware reply carrying `text` in its 37-byte text field, padded with zero bytes. */
export function firmwareFrame(text: string | number[]): number[] {
  const bytes = typeof text === 'string' ? [...new TextEncoder().encode(text)] : text;
  const field = [...bytes, ...new Array(37).fill(0)].slice(0, 37);
  return reply(0x6a, field);
}
