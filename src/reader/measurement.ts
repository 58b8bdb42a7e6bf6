import { ParserResponse } from './parser-response';
import { doubleText, hex2, listText, utcTimeText, valueText } from './text-form';

/** State bit: the sensor is active. */
export const STATE_ACTIVE = 0x04;
/** State bit: the sensor is in the reader's low-frequency field. */
export const STATE_IN_LF_FIELD = 0x20;

/** Signal levels of the RSSI icons. */
const RSSI_LEVEL_2_FROM_DBM = -89;
const RSSI_LEVEL_3_FROM_DBM = -75;

export interface MeasurementFields {
  sensorId?: readonly number[] | null;
  pressure?: number | null;
  temperature?: number | null;
  battery?: number | null;
  mode?: number | null;
  rssi?: number | null;
  sType?: readonly number[];
  state?: number | null;
  quixState?: readonly number[];
  /** A time or epoch milliseconds; now when absent. */
  timestamp?: Date | number;
}

/** One sensor telegram, the system's unit of live data, keyed by `serialNumberHex`. */
export class Measurement extends ParserResponse {
  /** The sensor's four radio id bytes, in frame order. */
  readonly sensorId: readonly number[] | null;
  /** Absolute tyre pressure, psi. */
  readonly pressure: number | null;
  /** Tyre temperature, °C. */
  readonly temperature: number | null;
  readonly battery: number | null;
  readonly mode: number | null;
  /** dBm */
  readonly rssi: number | null;
  readonly sType: readonly number[];
  /** State bits: 0x04 active, 0x20 in the LF field. */
  readonly state: number | null;
  readonly quixState: readonly number[];

  // Epoch ms; the Date is made only when someone reads it.
  private readonly _time: number;
  private _timestamp: Date | undefined;
  private _key: string | undefined;

  constructor(fields: MeasurementFields = {}) {
    super();
    this.sensorId = fields.sensorId ?? null;
    this.pressure = fields.pressure ?? null;
    this.temperature = fields.temperature ?? null;
    this.battery = fields.battery ?? null;
    this.mode = fields.mode ?? null;
    this.rssi = fields.rssi ?? null;
    this.sType = fields.sType ?? [];
    this.state = fields.state ?? null;
    this.quixState = fields.quixState ?? [];
    const time = fields.timestamp;
    this._time = time === undefined ? Date.now() : typeof time === 'number' ? time : time.getTime();
  }

  /** When the frame was decoded (UTC). */
  get timestamp(): Date {
    this._timestamp ??= new Date(this._time);
    return this._timestamp;
  }

  /** `timestamp` as epoch milliseconds. */
  get timestampMs(): number {
    return this._time;
  }

  /** The sensor key used everywhere: see `sensorKeyOf`. */
  get serialNumberHex(): string {
    this._key ??= sensorKeyOf(this.sensorId);
    return this._key;
  }

  compareSensorId(other: readonly number[] | null | undefined): boolean {
    const own = this.sensorId;
    if (!own || !other || own.length !== other.length) return false;
    for (let i = 0; i < own.length; i++) if (own[i] !== other[i]) return false;
    return true;
  }

  /** 1, 2 or 3 for the signal icons. */
  getRssiLevel(): number {
    const rssi = this.rssi;
    if (rssi === null || rssi < RSSI_LEVEL_2_FROM_DBM) return 1;
    if (rssi < RSSI_LEVEL_3_FROM_DBM) return 2;
    return 3;
  }

  isActive(): boolean {
    return this.state !== null && (this.state & STATE_ACTIVE) !== 0;
  }

  inLFField(): boolean {
    return this.state !== null && (this.state & STATE_IN_LF_FIELD) !== 0;
  }

  override toString(): string {
    return (
      `Measurement{sensorId: ${this.serialNumberHex}(${listText(this.sensorId)}), ` +
      `pressure: ${doubleText(this.pressure)}, temperature: ${doubleText(this.temperature)}, ` +
      `battery: ${valueText(this.battery)}, mode: ${valueText(this.mode)}, ` +
      `rssi: ${valueText(this.rssi)}, sType: ${listText(this.sType)}, ` +
      `state: ${valueText(this.state)} , quixState: ${listText(this.quixState)}, ` +
      `isActive: ${this.isActive()}, inLFField: ${this.inLFField()}, ` +
      `timestamp: ${utcTimeText(this.timestamp)}}`
    );
  }
}

/**
 * The text key of a sensor id: upper-case hex of the id bytes, a leading "1000" shown as "T",
 * "1001" as "H", a leading "0000" dropped; "EMPTY" without an id.
 */
export function sensorKeyOf(sensorId: readonly number[] | null | undefined): string {
  if (!sensorId) return 'EMPTY';
  let text = '';
  for (const byte of sensorId) text += hex2(byte);
  if (text.startsWith('1000')) text = 'T' + text.slice(4);
  if (text.startsWith('1001')) text = 'H' + text.slice(4);
  if (text.startsWith('0000')) text = text.slice(4);
  return text.toUpperCase();
}
