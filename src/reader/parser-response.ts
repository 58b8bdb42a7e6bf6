import { doubleText, valueText } from './text-form';

/** Common base of every record the reply parser yields; consumers tell them apart by class. */
export abstract class ParserResponse {}

/** Ambient values at the reader. Both 0 stands for "no reader value". */
export class AmbientData extends ParserResponse {
  constructor(
    /** °C */
    readonly temperature: number,
    /** Barometric pressure, psi. */
    readonly pressure: number,
  ) {
    super();
  }

  override toString(): string {
    return `AmbientData{temperature: ${doubleText(this.temperature)}, pressure: ${doubleText(this.pressure)}}`;
  }
}

/** The reader's supply values. */
export class ACDCData extends ParserResponse {
  /** Battery mV shown as 0 %. */
  static readonly minBatteryVoltage = 3300;
  /** Battery mV shown as 100 %. */
  static readonly maxBatteryVoltage = 3900;

  constructor(
    /** Greater than 0: the reader is powered from the vehicle (charging). */
    readonly vehicleSupply: number,
    readonly processorSupply: number,
    /** Reader battery, mV. */
    readonly battery: number,
    readonly v5Supply: number,
    readonly v3Supply: number,
    readonly iSupply: number,
    readonly uTemp: number,
  ) {
    super();
  }

  get minBatteryVoltage(): number {
    return ACDCData.minBatteryVoltage;
  }

  get maxBatteryVoltage(): number {
    return ACDCData.maxBatteryVoltage;
  }

  override toString(): string {
    return (
      `ACDCData{vehicleSupply: ${this.vehicleSupply}, processorSupply: ${this.processorSupply}, ` +
      `battery: ${this.battery}, v5Supply: ${this.v5Supply}, v3Supply: ${this.v3Supply}, ` +
      `iSupply: ${this.iSupply}, uTemp: ${this.uTemp}}`
    );
  }
}

/** The number of measurements waiting in the reader's queue. */
export class FifoLevel extends ParserResponse {
  constructor(readonly level: number) {
    super();
  }

  override toString(): string {
    return `FifoLevel{level: ${this.level}}`;
  }
}

/** The reader's firmware text; an empty `firmware` means it has not arrived yet. */
export class FirmwareData extends ParserResponse {
  private readonly _data: string;

  constructor(data: string) {
    super();
    this._data = data;
  }

  /** The whole decoded text, zero bytes included. */
  get data(): string {
    return this._data;
  }

  /** The part before the first "-". */
  get firmware(): string {
    const dash = this._data.indexOf('-');
    return dash < 0 ? this._data : this._data.slice(0, dash);
  }

  override toString(): string {
    return `FirmwareData{_data: ${this._data}}`;
  }
}

/** A reply that carries no record, such as an empty measurement reply. */
export class ParserInfo extends ParserResponse {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `ParserInfo{message: ${this.message}}`;
  }
}

/** A reply that could not be decoded; the parser counts these. */
export class ParserError extends ParserResponse {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `ParserError{message: ${valueText(this.message)}}`;
  }
}
