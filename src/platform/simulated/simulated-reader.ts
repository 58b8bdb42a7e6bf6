// The device side of the reader wire protocol, written apart from the tablet's parser on purpose:
// a simulated reader answers frames as a real one does, so the whole reader stack runs unchanged.

const OP_FIRMWARE = 0x6a;
const OP_MEASUREMENT = 0x74;
const OP_FIFO_LEVEL = 0x72;
const OP_ADC = 0x6f;
const OP_AMBIENT = 0x98;
const OP_LF = 0x88;

const LF_CODE_ACTIVATE = 0x03;
const LF_CODE_DEACTIVATE = 0x0a;

const STATE_ACTIVE = 0x04;
const STATE_IN_FIELD = 0x20;

/** The reader's queue of received telegrams holds at most this many. */
const FIFO_CAPACITY = 64;

function crc16(bytes: readonly number[]): number {
  let register = 0xffff;
  for (const byte of bytes) {
    register ^= (byte & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      register = register & 0x8000 ? ((register << 1) ^ 0x1021) & 0xffff : (register << 1) & 0xffff;
    }
  }
  return register ^ 0xffff;
}

function reply(opcode: number, payload: readonly number[]): Uint8Array {
  const frame = [payload.length + 4, opcode, ...payload];
  const crc = crc16(frame);
  return Uint8Array.from([...frame, crc >> 8, crc & 0xff]);
}

const s16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];

/**
 * A tyre being inflated: its absolute pressure rises steadily from `fromPsi` to `toPsi` over
 * `riseMs`, stays there for `holdMs`, and the cycle starts again; `phaseMs` shifts the cycle.
 */
export interface SimulatedInflation {
  fromPsi: number;
  toPsi: number;
  riseMs: number;
  holdMs: number;
  phaseMs: number;
}

/** One simulated tyre sensor. */
export interface SimulatedSensor {
  /** Four radio id bytes. */
  id: number[];
  /** Absolute pressure, psi. */
  pressure: number;
  /** °C */
  temperature: number;
  battery: number;
  /** dBm */
  rssi: number;
  active: boolean;
  /** Lies in the reader's low-frequency field (held at the antenna). */
  nearAntenna: boolean;
  /** Sends a telegram every this many ms. */
  periodMs: number;
  inflation?: SimulatedInflation;
}

export interface SimulatedReaderOptions {
  firmware?: string;
  sensors?: SimulatedSensor[];
  /** Ambient pressure (psi) and temperature (°C) at the reader. */
  ambientPressure?: number;
  ambientTemperature?: number;
  /** Battery mV and vehicle supply of the reader itself. */
  battery?: number;
  vehicleSupply?: number;
  /** Sends its telegrams as they arrive, without being polled (reader kinds 2 and 3). */
  sendsUnasked?: boolean;
  /** Random source for the pressure noise; fixed in tests. */
  random?: () => number;
}

const DEMO_AMBIENT_PSI = 14.6;
/**
 * A sensor whose pressure changes fast sends more often: often enough that one reading falls
 * within half a psi of the optimal as it passes.
 */
const INFLATION_PERIOD_MS = 1000;
const INFLATION_RISE_MS = 60_000;
const INFLATION_HOLD_MS = 15_000;

/** The absolute pressure of an inflated tyre `now` ms into the simulation. */
export function inflationPressure(inflation: SimulatedInflation, now: number): number {
  const cycle = inflation.riseMs + inflation.holdMs;
  const into = (((now + inflation.phaseMs) % cycle) + cycle) % cycle;
  const share = Math.min(into / inflation.riseMs, 1);
  return inflation.fromPsi + (inflation.toPsi - inflation.fromPsi) * share;
}

/** The dump truck's optimal cold pressures, positions 1 … 10, as the demo fleet holds them. */
const DUMP_TRUCK_OPTIMAL_PSI = [115, 115, 105, 105, 105, 105, 100, 100, 100, 100];

/**
 * The tyres of the demo fleet (the radio ids of its sensors, each tyre near its wheel's optimal
 * cold pressure) and a sensor in stock held at the antenna. One tyre of each vehicle is being
 * inflated, from well below its optimal to a little above it.
 */
export function demoSensors(): SimulatedSensor[] {
  let index = 0;
  const sensor = (
    radioId: number,
    optimalPsi: number,
    temperature: number,
    rssi: number,
    extra: Partial<SimulatedSensor> = {},
  ): SimulatedSensor => ({
    id: [radioId >>> 24, (radioId >>> 16) & 0xff, (radioId >>> 8) & 0xff, radioId & 0xff],
    pressure: Math.round((optimalPsi + DEMO_AMBIENT_PSI) * 10) / 10,
    temperature,
    battery: 3000,
    rssi,
    active: true,
    nearAntenna: false,
    periodMs: 2500 + (index++ % 5) * 300,
    ...extra,
  });
  const inflated = (optimalPsi: number, phaseMs: number): Partial<SimulatedSensor> => ({
    periodMs: INFLATION_PERIOD_MS,
    pressure: optimalPsi * 0.75 + DEMO_AMBIENT_PSI,
    inflation: {
      fromPsi: optimalPsi * 0.75 + DEMO_AMBIENT_PSI,
      // Warm tyres read lower once compensated to a winter ambient: 10 % above the optimal
      // still passes it in cold pressure in every month.
      toPsi: optimalPsi * 1.1 + DEMO_AMBIENT_PSI,
      riseMs: INFLATION_RISE_MS,
      holdMs: INFLATION_HOLD_MS,
      phaseMs,
    },
  });
  return [
    // Haul truck 07: four wheels, an external second sensor on the fourth.
    sensor(0x1a2b3c01, 120, 21.5, -52, inflated(120, 0)),
    sensor(0x1a2b3c02, 120, 24.5, -58),
    sensor(0x1a2b3c03, 110, 25.0, -64),
    sensor(0x1a2b3c04, 110, 23.8, -71),
    sensor(0x10003c05, 110, 24.1, -80),
    // City bus 12: six wheels.
    sensor(0x1a2b3d11, 130, 26.0, -55),
    sensor(0x1a2b3d12, 130, 26.4, -61),
    sensor(0x1a2b3d13, 125.5, 21.5, -67, inflated(125.5, 25_000)),
    sensor(0x1a2b3d14, 125.5, 27.2, -74),
    sensor(0x1a2b3d15, 125.5, 27.0, -77),
    sensor(0x1a2b3d16, 125.5, 26.8, -83),
    // Trailer 3: one tyre with a sensor.
    sensor(0x1a2b3e21, 105, 21.5, -86, inflated(105, 50_000)),
    // Dump truck 21: ten tyres on "2-4-4"; the fifth is being inflated. Signal strengths lie
    // between the other vehicles' so that no two sensors tie when sorted by signal.
    ...DUMP_TRUCK_OPTIMAL_PSI.map((psi, i) =>
      sensor(
        0x1a2b3f31 + i,
        psi,
        24 + (i % 4) * 0.5,
        i < 6 ? -53 - 3 * i : -54 - 3 * i,
        i === 4 ? inflated(psi, 10_000) : {},
      ),
    ),
    // In stock, asleep at the antenna.
    { ...sensor(0x1a2b4101, 0, 19.0, -62), pressure: 14.7, active: false, nearAntenna: true },
  ];
}

/**
 * A reader device: answers the firmware, FIFO level, measurement, ADC and ambient requests,
 * queues the telegrams of its sensors, and follows the LF frames (the all-sensor field and the
 * per-sensor activation and deactivation codes). Time advances through `advance`.
 */
export class SimulatedReader {
  readonly sensors: SimulatedSensor[];
  firmware: string;
  ambientPressure: number;
  ambientTemperature: number;
  battery: number;
  vehicleSupply: number;
  readonly sendsUnasked: boolean;
  /** Whether the LF field is on. */
  fieldOn = false;
  /** Every frame received, in order. */
  readonly received: Uint8Array[] = [];

  private readonly _fifo: Uint8Array[] = [];
  private readonly _due = new Map<SimulatedSensor, number>();
  private _now = 0;
  private readonly _random: () => number;
  private _output: (reply: Uint8Array) => void = () => undefined;

  constructor(options: SimulatedReaderOptions = {}) {
    this.firmware = options.firmware ?? 'SIM1.4.2-demo';
    this.sensors = options.sensors ?? demoSensors();
    this.ambientPressure = options.ambientPressure ?? DEMO_AMBIENT_PSI;
    this.ambientTemperature = options.ambientTemperature ?? 21.5;
    this.battery = options.battery ?? 3810;
    this.vehicleSupply = options.vehicleSupply ?? 0;
    this.sendsUnasked = options.sendsUnasked ?? false;
    this._random = options.random ?? Math.random;
    this.sensors.forEach((sensor, i) => this._due.set(sensor, 500 + i * 400));
  }

  /** Where replies and unasked telegrams go (the transport). */
  set output(output: (reply: Uint8Array) => void) {
    this._output = output;
  }

  /** One frame written by the tablet. */
  receive(frame: Uint8Array): void {
    this.received.push(Uint8Array.from(frame));
    if (frame.length < 2) return;
    const answer = this._answer(frame);
    if (answer) this._output(answer);
  }

  /** Lets `ms` pass: sensors send their telegrams when due. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let next: SimulatedSensor | null = null;
      let nextAt = Infinity;
      for (const [sensor, at] of this._due) {
        if (at < nextAt) {
          next = sensor;
          nextAt = at;
        }
      }
      if (!next || nextAt > end) break;
      this._now = nextAt;
      this._due.set(next, nextAt + next.periodMs);
      this._transmit(next);
    }
    this._now = end;
  }

  /** The telegram of a sensor, as the reader stores it. */
  measurementFrame(sensor: SimulatedSensor): Uint8Array {
    const inField = this.fieldOn && sensor.nearAntenna;
    const state = (sensor.active ? STATE_ACTIVE : 0) | (inField ? STATE_IN_FIELD : 0);
    return reply(OP_MEASUREMENT, [
      0,
      0,
      0,
      0,
      ...sensor.id,
      ...s16(Math.round(sensor.pressure * 10)),
      ...s16(Math.round(sensor.temperature * 10)),
      ...s16(sensor.battery),
      1,
      sensor.rssi & 0xff,
      1,
      0,
      0,
      state,
    ]);
  }

  private _transmit(sensor: SimulatedSensor): void {
    // A sleeping sensor stays silent unless the field wakes it enough to answer.
    if (!sensor.active && !(this.fieldOn && sensor.nearAntenna)) return;
    if (sensor.inflation) {
      sensor.pressure = inflationPressure(sensor.inflation, this._now);
    } else if (sensor.active && sensor.pressure > 20) {
      sensor.pressure = Math.round((sensor.pressure + (this._random() - 0.5) * 0.4) * 10) / 10;
    }
    const frame = this.measurementFrame(sensor);
    if (this.sendsUnasked) {
      this._output(frame);
      return;
    }
    if (this._fifo.length >= FIFO_CAPACITY) this._fifo.shift();
    this._fifo.push(frame);
  }

  private _answer(frame: Uint8Array): Uint8Array | null {
    switch (frame[1]) {
      case OP_FIRMWARE: {
        const text = [...new TextEncoder().encode(this.firmware)];
        return reply(OP_FIRMWARE, [...text, ...new Array(37).fill(0)].slice(0, 37));
      }
      case OP_FIFO_LEVEL:
        return reply(OP_FIFO_LEVEL, s16(this._fifo.length));
      case OP_MEASUREMENT:
        return this._fifo.shift() ?? reply(OP_MEASUREMENT, []);
      case OP_ADC:
        return reply(OP_ADC, [
          ...s16(this.vehicleSupply),
          ...s16(3300),
          ...s16(this.battery),
          ...s16(5010),
          ...s16(3290),
          ...s16(42),
          ...s16(31),
        ]);
      case OP_AMBIENT:
        return reply(OP_AMBIENT, [
          ...s16(Math.round(this.ambientPressure * 10)),
          ...s16(Math.round(this.ambientTemperature * 10)),
        ]);
      case OP_LF:
        this._followLF(frame);
        return null;
      default:
        return null;
    }
  }

  private _followLF(frame: Uint8Array): void {
    if (frame[0] === 4) {
      this.fieldOn = false;
      return;
    }
    if (frame.length < 7) return;
    this.fieldOn = true;
    const id = [...frame.slice(2, 6)];
    if (id.every((b) => b === 0)) return; // the all-sensor field
    const sensor = this.sensors.find((s) => s.id.every((b, i) => b === id[i]));
    if (!sensor || !sensor.nearAntenna) return;
    if (frame[6] === LF_CODE_ACTIVATE) sensor.active = true;
    if (frame[6] === LF_CODE_DEACTIVATE) sensor.active = false;
    // The switched sensor answers at once, so the tablet sees its new state.
    this._due.set(sensor, this._now + 200);
  }
}
