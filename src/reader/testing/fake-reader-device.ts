import type { Measurement } from '../measurement';
import type { ACDCData, AmbientData, FirmwareData } from '../parser-response';
import { ReaderDevice } from '../reader-device';
import type { ReaderDeviceOptions } from '../reader-device';
import { Cmd } from '../cmd';

/** A reader whose transport records the frames written to it. */
export class FakeReaderDevice extends ReaderDevice {
  readonly frames: number[][] = [];
  readonly ambient: AmbientData[] = [];
  readonly measurements: Measurement[] = [];
  readonly firmware: FirmwareData[] = [];
  readonly acdc: ACDCData[] = [];
  /** While false, frames are dropped as by a transport whose write path is not ready. */
  writable = true;

  constructor(options: ReaderDeviceOptions = {}) {
    super(
      (data) => this.ambient.push(data),
      (m) => this.measurements.push(m),
      options,
    );
  }

  writeToDevice(frame: number[]): boolean {
    if (!this.writable) return false;
    this.frames.push(frame);
    return true;
  }

  onFWData(data: FirmwareData): void {
    this.firmware.push(data);
  }

  onACDCData(data: ACDCData): void {
    this.acdc.push(data);
  }

  /** The frames written so far, by command name ("sensor 03"/"sensor 0a" for per-sensor ones), then forgets them. */
  takeNames(): string[] {
    const names = this.frames.map(nameOf);
    this.frames.length = 0;
    return names;
  }
}

export function nameOf(frame: number[]): string {
  const cmd = Cmd.values.find((c) => c.data.length > 0 && c.getCmdData().join() === frame.join());
  if (cmd) return cmd.name;
  if (frame[0] === 9 && frame[1] === 0x88) return `sensor ${frame[6] === 3 ? 'on' : 'off'}`;
  return `[${frame.join(', ')}]`;
}
