import { generateCRC } from './generate-crc';
import { listText } from './text-form';

/** Low-frequency codes of the per-sensor frame. */
const LF_CODE_ACTIVATE = 0x03;
const LF_CODE_DEACTIVATE = 0x0a;

/**
 * The fixed command vocabulary of the reader. Each member holds its frame without the CRC
 * (length byte, opcode, payload). Declaration order matters: the opcode lookup takes the first
 * match, so 0x7B is `setSensorSequenceOrvana` and 0x88 is `activateLF`.
 */
export class Cmd {
  private static readonly _values: Cmd[] = [];

  static readonly getFW = new Cmd('getFW', [0x04, 0x6a]);
  static readonly getMeasurements = new Cmd('getMeasurements', [0x04, 0x74]);
  static readonly getSensorSequence = new Cmd('getSensorSequence', [0x04, 0x7c]);
  static readonly setSensorSequenceOrvana = new Cmd(
    'setSensorSequenceOrvana',
    [0x0d, 0x7b, 0x01, 0x02, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00],
  );
  static readonly setSensorSequenceQuix = new Cmd(
    'setSensorSequenceQuix',
    [0x0d, 0x7b, 0x01, 0x05, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00],
  );
  static readonly setSensorSequenceBoth = new Cmd(
    'setSensorSequenceBoth',
    [0x0d, 0x7b, 0x05, 0x02, 0x05, 0x05, 0x05, 0x05, 0x00, 0x00, 0x00],
  );
  static readonly activateLF = new Cmd('activateLF', [0x09, 0x88, 0x00, 0x00, 0x00, 0x00, 0x03]);
  static readonly deactivateLF = new Cmd('deactivateLF', [0x04, 0x88]);
  static readonly getFifoLevel = new Cmd('getFifoLevel', [0x04, 0x72]);
  static readonly getADCVal = new Cmd('getADCVal', [0x04, 0x6f]);
  static readonly getAmbientPressureTemperature = new Cmd(
    'getAmbientPressureTemperature',
    [0x04, 0x98],
  );
  static readonly flushFifo = new Cmd('flushFifo', [0x04, 0x73]);
  /** Stands for an unknown opcode in the lookup; its empty frame never matches. */
  static readonly notImplementedCmd = new Cmd('notImplementedCmd', []);

  /** The frame without CRC; never changed. */
  readonly data: readonly number[];
  readonly index: number;

  private constructor(
    readonly name: string,
    data: number[],
  ) {
    this.data = Object.freeze(data);
    this.index = Cmd._values.length;
    Cmd._values.push(this);
  }

  /** The members in declaration order. */
  static get values(): readonly Cmd[] {
    return Cmd._values;
  }

  /** A new list: the member's frame with its CRC. */
  getCmdData(): number[] {
    return generateCRC([...this.data]);
  }

  /** The first member whose opcode is `opcode`, else `notImplementedCmd`. */
  static getFromCmd(opcode: number): Cmd {
    return OPCODE_LOOKUP[opcode] ?? Cmd.notImplementedCmd;
  }

  /** The per-sensor frame that asks the sensor with these four id bytes to activate. */
  static activateSensor(sensorId: readonly number[]): number[] {
    return sensorFrame(sensorId, LF_CODE_ACTIVATE);
  }

  /** The per-sensor frame that asks the sensor with these four id bytes to deactivate. */
  static deActivateSensor(sensorId: readonly number[]): number[] {
    return sensorFrame(sensorId, LF_CODE_DEACTIVATE);
  }

  toString(): string {
    return `${this.name}: ${listText(this.getCmdData())}`;
  }
}

// Built once from the declaration order, so a reply's opcode costs one array read in the parser.
const OPCODE_LOOKUP: (Cmd | undefined)[] = (() => {
  const table: (Cmd | undefined)[] = new Array(256).fill(undefined);
  for (let opcode = 0; opcode < 256; opcode++) {
    table[opcode] = Cmd.values.find((cmd) => cmd.data.length >= 2 && cmd.data[1] === opcode);
  }
  return table;
})();

function sensorFrame(sensorId: readonly number[], code: number): number[] {
  if (sensorId.length !== 4) {
    throw new RangeError(`A sensor id has 4 bytes, got ${sensorId.length}`);
  }
  const frame = [0x09, 0x88, ...sensorId.map((b) => b & 0xff), code];
  return generateCRC(frame);
}
