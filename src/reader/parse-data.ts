import { crashReporter } from '../platform/crash-reporter';
import { Cmd } from './cmd';
import { Measurement } from './measurement';
import type { ParserResponse } from './parser-response';
import {
  ACDCData,
  AmbientData,
  FifoLevel,
  FirmwareData,
  ParserError,
  ParserInfo,
} from './parser-response';
import { hex2, listText } from './text-form';

/** Reply sizes each decoder needs. */
const FW_SIZE = 39;
const FW_TEXT_START = 2;
const FW_TEXT_END = 39;
const MEASUREMENT_SIZE = 22;
const EMPTY_MEASUREMENT_SIZE = 4;
const FIFO_LEVEL_SIZE = 4;
const ADC_SIZE = 16;
const AMBIENT_SIZE = 6;

/** A complete reply frame as a byte list. */
export type Frame = ArrayLike<number>;

// Replies carry no checked CRC: every decoder reads fixed big-endian offsets from the frame start
// `at` and ignores the rest. The parser decodes in place in its buffer, hence the offsets.
function u8(bytes: Frame, at: number): number {
  return bytes[at] & 0xff;
}

function s8(bytes: Frame, at: number): number {
  return (bytes[at] << 24) >> 24;
}

function s16(bytes: Frame, at: number): number {
  return (((bytes[at] & 0xff) << 24) | ((bytes[at + 1] & 0xff) << 16)) >> 16;
}

function frameText(bytes: Frame, at: number, size: number): string {
  return listText(Array.prototype.slice.call(bytes, at, at + size) as number[]);
}

function wrongSize(size: number, needed: number): ParserError {
  return new ParserError(`WRONG CMD SIZE ${size}(${needed})`);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// A reader whose firmware text does not decode answers the same way every second while it is
// asked again: report each different frame once, not 3600 times an hour.
const reportedFirmwareFrames = new Set<string>();
const MAX_REPORTED_FIRMWARE_FRAMES = 32;

function decodeFW(bytes: Frame, at: number, size: number): ParserResponse {
  if (size < FW_SIZE) return wrongSize(size, FW_SIZE);
  const text = Uint8Array.from(
    Array.prototype.slice.call(bytes, at + FW_TEXT_START, at + FW_TEXT_END) as number[],
  );
  try {
    return new FirmwareData(strictUtf8.decode(text));
  } catch (error) {
    const text = frameText(bytes, at, size);
    if (
      !reportedFirmwareFrames.has(text) &&
      reportedFirmwareFrames.size < MAX_REPORTED_FIRMWARE_FRAMES
    ) {
      reportedFirmwareFrames.add(text);
      crashReporter().recordError(error, null, { information: [text] });
    }
    return new FirmwareData('');
  }
}

function decodeMeasurement(
  bytes: Frame,
  at: number,
  size: number,
  receivedAt: number,
): ParserResponse {
  if (size === EMPTY_MEASUREMENT_SIZE) return new ParserInfo('Empty measurement');
  if (size < MEASUREMENT_SIZE) return wrongSize(size, MEASUREMENT_SIZE);
  return new Measurement({
    sensorId: [u8(bytes, at + 6), u8(bytes, at + 7), u8(bytes, at + 8), u8(bytes, at + 9)],
    pressure: s16(bytes, at + 10) / 10,
    temperature: s16(bytes, at + 12) / 10,
    battery: s16(bytes, at + 14),
    mode: s8(bytes, at + 16),
    rssi: s8(bytes, at + 17),
    sType: [u8(bytes, at + 18)],
    state: u8(bytes, at + 21),
    quixState: [u8(bytes, at + 19)],
    timestamp: receivedAt,
  });
}

function decodeFifoLevel(bytes: Frame, at: number, size: number): ParserResponse {
  if (size < FIFO_LEVEL_SIZE) return wrongSize(size, FIFO_LEVEL_SIZE);
  return new FifoLevel(s16(bytes, at + 2));
}

function decodeADCVal(bytes: Frame, at: number, size: number): ParserResponse {
  if (size < ADC_SIZE) return wrongSize(size, ADC_SIZE);
  return new ACDCData(
    s16(bytes, at + 2),
    s16(bytes, at + 4),
    s16(bytes, at + 6),
    s16(bytes, at + 8),
    s16(bytes, at + 10),
    s16(bytes, at + 12),
    s16(bytes, at + 14),
  );
}

function decodeAmbient(bytes: Frame, at: number, size: number): ParserResponse {
  if (size < AMBIENT_SIZE) return wrongSize(size, AMBIENT_SIZE);
  return new AmbientData(s16(bytes, at + 4) / 10, s16(bytes, at + 2) / 10);
}

type Decoder = (bytes: Frame, at: number, size: number, receivedAt: number) => ParserResponse;

const DECODER_OF_CMD = new Map<Cmd, Decoder>([
  [Cmd.getFW, decodeFW],
  [Cmd.getMeasurements, decodeMeasurement],
  [Cmd.getFifoLevel, decodeFifoLevel],
  [Cmd.getADCVal, decodeADCVal],
  [Cmd.getAmbientPressureTemperature, decodeAmbient],
]);

function notImplemented(bytes: Frame, at: number): ParserResponse {
  return new ParserError(`NOT Implemented cmd: ${hex2(u8(bytes, at + 1))}`);
}

// The decoder of each opcode, through the command `Cmd.getFromCmd` finds for it; built once
// because every received frame goes through here.
const DECODER_OF_OPCODE: Decoder[] = Array.from(
  { length: 256 },
  (_, opcode) => DECODER_OF_CMD.get(Cmd.getFromCmd(opcode)) ?? notImplemented,
);

/**
 * The record for the `size` bytes of one reply starting at `at`; never throws. `receivedAt`
 * (epoch ms) stamps a measurement.
 */
export function decodeReply(
  bytes: Frame,
  at: number,
  size: number,
  receivedAt: number = Date.now(),
): ParserResponse {
  if (size < 2) return new ParserError(`CMD LENGTH <2 ${frameText(bytes, at, size)}`);
  return DECODER_OF_OPCODE[u8(bytes, at + 1)](bytes, at, size, receivedAt);
}

/** The record for one complete reply frame; problems come back as `ParserError`. */
export function parseData(frame: Frame): ParserResponse {
  return decodeReply(frame, 0, frame.length);
}

export function parseFW(frame: Frame): ParserResponse {
  return decodeFW(frame, 0, frame.length);
}

export function parseMeasurementV1(frame: Frame): ParserResponse {
  return decodeMeasurement(frame, 0, frame.length, Date.now());
}

export function parseFifoLevel(frame: Frame): ParserResponse {
  return decodeFifoLevel(frame, 0, frame.length);
}

export function parseADCVal(frame: Frame): ParserResponse {
  return decodeADCVal(frame, 0, frame.length);
}

export function parseAmbientPressureTemperature(frame: Frame): ParserResponse {
  return decodeAmbient(frame, 0, frame.length);
}
