import { Pressure } from './pressure';

/** The smallest change of the gauge pressure that moves the trend, psi. */
export const PRESSURE_DIFF_THRESHOLD = 0.5;
/** Readings differ from their decimal values by float noise; a 0.5 psi step must still count. */
const FLOAT_TOLERANCE = 1e-9;
/** How long a change is shown after the last step. */
export const PRESSURE_DIFF_HOLD_MS = 40_000;

/** The pressure trend of one sensor: its last significant change of gauge pressure. */
export class PressureDiff {
  timestamp: Date;
  /** Last accepted gauge pressure, psi. */
  pressure: number;
  /** The accepted gauge pressure before it; equal to `pressure` when there is no trend. */
  oldPressure: number;
  readonly threshold = PRESSURE_DIFF_THRESHOLD;

  constructor(pressure: number) {
    this.timestamp = new Date();
    this.pressure = pressure;
    this.oldPressure = pressure;
  }

  /** Feeds one gauge pressure reading, psi. */
  update(pressure: number): PressureDiff {
    const now = Date.now();
    // Measured against the last accepted value, so a slow drift moves the trend once it adds up.
    if (Math.abs(this.pressure - pressure) >= this.threshold - FLOAT_TOLERANCE) {
      this.oldPressure = this.pressure;
      this.pressure = pressure;
      this.timestamp = new Date(now);
    } else if (
      this.oldPressure !== this.pressure &&
      this.timestamp.getTime() + PRESSURE_DIFF_HOLD_MS < now
    ) {
      this.oldPressure = this.pressure;
      this.timestamp = new Date(now);
    }
    return this;
  }

  /** Positive while inflating, negative while deflating. */
  get diff(): Pressure {
    return new Pressure(this.pressure - this.oldPressure);
  }

  toString(): string {
    return `PressureDiff{timestamp: ${this.timestamp.toISOString()}, pressure: ${this.pressure}, oldPressure: ${this.oldPressure}}`;
  }
}
