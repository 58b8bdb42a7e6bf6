import type { Subscription } from 'rxjs';
import { interval } from 'rxjs';
import { debugLog, debugLogOn } from '../core/debug-log';
import { ActivatorStateEnum } from './activator-state-enum';
import { Cmd } from './cmd';
import { Measurement } from './measurement';
import { Parser } from './parser';
import type { ParserResponse } from './parser-response';
import { ACDCData, AmbientData, FifoLevel, FirmwareData, ParserError } from './parser-response';
import { listText } from './text-form';

export const TICK_PERIOD_MS = 1000;
export const LF_RESEND_INTERVAL_MS = 120_000;
export const ADC_INTERVAL_MS = 30_000;
export const AMBIENT_INTERVAL_MS = 10_000;
/**
 * A sensor being switched on its own that has not been heard for this long is given up, so that
 * other sensors in the field can be switched.
 */
export const PROCESSING_SENSOR_TIMEOUT_MS = 10_000;

export type ReaderDataCallback = (key: string, value: unknown) => void;

export interface ReaderDeviceOptions {
  onConnectedCallback?: (() => void) | null;
  onDataCallback?: ReaderDataCallback | null;
  onDisConnectedCallback?: (() => void) | null;
  /** Every received chunk, before parsing (the hub's raw-data stream). */
  onNewRawDataFromReader?: ((data: Uint8Array) => void) | null;
}

/**
 * One connected reader: owns its parser, polls the reader once a second, drains its measurement
 * queue, keeps its low-frequency field as the activation panel wants it and steers single sensors
 * in the field. The transports only move bytes.
 */
export abstract class ReaderDevice {
  readonly onConnectedCallback: (() => void) | null;
  readonly onDataCallback: ReaderDataCallback | null;
  readonly onDisConnectedCallback: (() => void) | null;
  private readonly _onNewRawDataFromReader: ((data: Uint8Array) => void) | null;

  readonly parser = new Parser();
  stateEnum = ActivatorStateEnum.NONE;
  processingSensorId: readonly number[] | null = null;
  /** The reader sends on its own; it is never polled. */
  noPolling = false;
  periodicSendCmdSubscription: Subscription | null = null;
  measurementsToRead = 0;
  firmwareData: FirmwareData | null = null;
  /** Epoch ms from which on the tick re-sends the LF activation. */
  nextLFActivation = 0;
  /** Epoch ms from which on the tick asks for the ADC values (long past at first). */
  nextADCRequest = Number.NEGATIVE_INFINITY;
  /** Epoch ms from which on the tick asks for the ambient values. */
  nextAmbientRequest = 0;

  private _processingSensorHeardAt = 0;
  private readonly _parserSubscription: Subscription;

  constructor(
    readonly onAmbientData: (data: AmbientData) => void,
    readonly onMeasurement: (measurement: Measurement) => void,
    options: ReaderDeviceOptions = {},
  ) {
    this.onConnectedCallback = options.onConnectedCallback ?? null;
    this.onDataCallback = options.onDataCallback ?? null;
    this.onDisConnectedCallback = options.onDisConnectedCallback ?? null;
    this._onNewRawDataFromReader = options.onNewRawDataFromReader ?? null;
    this._parserSubscription = this.parser.stream.subscribe((record) =>
      this.onReceiveParsedData(record),
    );
    this.parser.onReset = () => this._onParserReset();
  }

  /**
   * Writes one frame to the reader. Answers false when the write path is not ready and the frame
   * was dropped; the write itself is started, never awaited.
   */
  abstract writeToDevice(frame: number[]): boolean;
  abstract onFWData(data: FirmwareData): void;
  abstract onACDCData(data: ACDCData): void;

  get isPolling(): boolean {
    return this.periodicSendCmdSubscription !== null && !this.periodicSendCmdSubscription.closed;
  }

  startPeriodicSendCmdStream(): void {
    if (this.noPolling) return;
    this.periodicSendCmdSubscription?.unsubscribe();
    this.periodicSendCmdSubscription = interval(TICK_PERIOD_MS).subscribe(() => this._tick());
  }

  stopPeriodicSendCmdStream(): void {
    this.periodicSendCmdSubscription?.unsubscribe();
  }

  onConnect(): void {
    this.startPeriodicSendCmdStream();
  }

  activateLFField(stateEnum: ActivatorStateEnum = ActivatorStateEnum.ACTIVATION): void {
    this.stateEnum = stateEnum;
    this._sendLFActivation();
    debugLog('ACTIVATE');
  }

  deactivateLFField(): void {
    this.stateEnum = ActivatorStateEnum.NONE;
    this.processingSensorId = null;
    this._sendCmd(Cmd.deactivateLF);
  }

  toggleActivation(): void {
    this.stateEnum =
      this.stateEnum === ActivatorStateEnum.ACTIVATION
        ? ActivatorStateEnum.DEACTIVATION
        : ActivatorStateEnum.ACTIVATION;
    this._sendLFActivation();
    debugLog('ACTIVATE');
  }

  readMeasurement(): void {
    if (this.measurementsToRead <= 0) return;
    this.measurementsToRead -= 1;
    this._sendCmd(Cmd.getMeasurements);
  }

  /** Every chunk the transport receives. */
  onDataReceive(data: Uint8Array | number[] | null | undefined): void {
    if (!data) return;
    const bytes = data instanceof Uint8Array ? data : Uint8Array.from(data);
    this._onNewRawDataFromReader?.(bytes);
    void this.parser.add(bytes);
  }

  onReceiveParsedData(record: ParserResponse): void {
    if (record instanceof FifoLevel) {
      this.measurementsToRead = record.level;
      this.readMeasurement();
    } else if (record instanceof Measurement) {
      this.onMeasurement(record);
      this._steerLF(record);
      this.readMeasurement();
    } else if (record instanceof AmbientData) {
      this.onAmbientData(record);
    } else if (record instanceof FirmwareData) {
      this.firmwareData = record;
      this.onFWData(record);
    } else if (record instanceof ACDCData) {
      this.onACDCData(record);
    } else if (record instanceof ParserError) {
      debugLog(`ERROR data parsing: ${record}`);
    }
  }

  /** The reader is gone: its ambient values no longer hold, and it is not polled any more. */
  onDisconnect(): void {
    this.onAmbientData(new AmbientData(0, 0));
    this.stopPeriodicSendCmdStream();
  }

  /** Releases the parser subscription; the object is not used again. */
  protected releaseParser(): void {
    this._parserSubscription.unsubscribe();
  }

  private _tick(): void {
    const now = Date.now();
    if (!this.firmwareData || this.firmwareData.firmware === '') {
      this._sendCmd(Cmd.getFW);
    } else if (this.stateEnum !== ActivatorStateEnum.NONE && this.nextLFActivation < now) {
      this._sendLFActivation();
    } else if (this.nextADCRequest < now) {
      this.nextADCRequest = now + ADC_INTERVAL_MS;
      this._sendCmd(Cmd.getADCVal);
    } else if (this.nextAmbientRequest < now) {
      this.nextAmbientRequest = now + AMBIENT_INTERVAL_MS;
      this._sendCmd(Cmd.getAmbientPressureTemperature);
    } else {
      this._sendCmd(Cmd.getFifoLevel);
    }
  }

  // A dropped frame (write path not ready) does not count as sent: the re-send stays due.
  private _sendLFActivation(): void {
    if (this._sendCmd(Cmd.activateLF)) this.nextLFActivation = Date.now() + LF_RESEND_INTERVAL_MS;
  }

  private _steerLF(m: Measurement): void {
    if (this.stateEnum === ActivatorStateEnum.NONE || m.sensorId?.length !== 4) return;
    const now = Date.now();
    if (
      this.processingSensorId &&
      !m.compareSensorId(this.processingSensorId) &&
      now - this._processingSensorHeardAt > PROCESSING_SENSOR_TIMEOUT_MS
    ) {
      debugLog(`ACTIVATE ON READERING ${listText(this.processingSensorId)} not heard any more`);
      this.processingSensorId = null;
      this.activateLFField(this.stateEnum);
    }
    if (!this.processingSensorId && m.inLFField() && !this._compareSensorActivatorState(m)) {
      this.processingSensorId = m.sensorId;
    }
    if (!m.compareSensorId(this.processingSensorId)) return;
    this._processingSensorHeardAt = now;
    if (this._compareSensorActivatorState(m) || !m.inLFField()) {
      const done = this.processingSensorId;
      this.activateLFField(this.stateEnum);
      debugLog(`ACTIVATE ON READERING ${listText(done)} ${m}`);
      this.processingSensorId = null;
    } else if (this.stateEnum === ActivatorStateEnum.ACTIVATION) {
      this._activateSensor(m.sensorId!);
    } else {
      this._deActivateSensor(m.sensorId!);
    }
  }

  /** Whether the sensor already is where the mode wants it. */
  private _compareSensorActivatorState(m: Measurement): boolean {
    switch (this.stateEnum) {
      case ActivatorStateEnum.NONE:
        return true;
      case ActivatorStateEnum.ACTIVATION:
        return m.isActive();
      case ActivatorStateEnum.DEACTIVATION:
        return !m.isActive();
    }
  }

  private _activateSensor(sensorId: readonly number[]): void {
    if (this._sendCmdData(Cmd.activateSensor(sensorId))) {
      this.nextLFActivation = Date.now() + LF_RESEND_INTERVAL_MS;
    }
  }

  private _deActivateSensor(sensorId: readonly number[]): void {
    if (this._sendCmdData(Cmd.deActivateSensor(sensorId))) {
      this.nextLFActivation = Date.now() + LF_RESEND_INTERVAL_MS;
    }
  }

  private _sendCmd(cmd: Cmd): boolean {
    return this.writeToDevice(cmd.getCmdData());
  }

  private _sendCmdData(frame: number[]): boolean {
    if (debugLogOn()) debugLog(`WRITE: ${listText(frame)}`);
    return this.writeToDevice(frame);
  }

  private _onParserReset(): void {
    debugLog('ReaderDevice: Communication reset');
    // A tick paused with the app (or stopped at disconnect) stays stopped.
    const polling = this.isPolling;
    this.stopPeriodicSendCmdStream();
    this.parser.reset();
    if (polling) this.startPeriodicSendCmdStream();
  }
}
