import type { Observable } from 'rxjs';
import { asyncBroadcast } from '../core/async-broadcast';
import { debugLog } from '../core/debug-log';
import { DisposableStore } from '../core/disposable-store';
import { ValueNotifier } from '../core/value-notifier';
import type { BleDevice, BluetoothCentral } from '../platform/bluetooth-central';
import type { UsbDevice, UsbEvent, UsbSerialFacility } from '../platform/usb-serial';
import { USB_DEVICE_ATTACHED, USB_DEVICE_DETACHED } from '../platform/usb-serial';
import { ActivatorStateEnum } from './activator-state-enum';
import type {
  AmbientPressureSettings,
  DataSourcePreferences,
  GlobalConfStore,
} from './ambient-values';
import { AmbientValues } from './ambient-values';
import { BluetoothReaderDevice } from './bluetooth-reader-device';
import type { Measurement } from './measurement';
import { publishTo } from './notifier-map';
import type { ACDCData, AmbientData, FirmwareData } from './parser-response';
import { UsbReaderDevice } from './usb-reader-device';

/** Bluetooth connect: no automatic reconnection, MTU 512 asked for, failure after 35 s. */
export const BLUETOOTH_CONNECT_TIMEOUT_MS = 35_000;
export const BLUETOOTH_MTU = 512;

/** The two reader facilities the hub works with. */
export interface ReaderPlatform {
  bluetooth: BluetoothCentral;
  usb: UsbSerialFacility;
}

/**
 * The one reader hub: owns every reader, connects Bluetooth readers on request and USB readers
 * on its own, keeps the connected flag, switches the LF mode of all readers together, pauses and
 * resumes polling, broadcasts every measurement and keeps the last one per sensor key. The
 * environment values every pressure computation uses live in `ambientValues`.
 */
export class MainModel {
  static #registered: MainModel | null = null;

  /** The application's hub, as the composition root registered it. */
  static get instance(): MainModel {
    const hub = MainModel.#registered;
    if (!hub) throw new Error('MainModel.instance read before the application registered its hub');
    return hub;
  }

  /** The composition root registers the application's hub; null takes it back (tests). */
  static registerInstance(hub: MainModel | null): void {
    MainModel.#registered = hub;
  }

  /** A started hub of its own over the given facilities. */
  static _internal(platform: ReaderPlatform): MainModel {
    return new MainModel(platform).start();
  }

  /** The LF mode the hub applies to every reader. */
  stateEnum = ActivatorStateEnum.NONE;

  /** Ambient pressure and temperature, tyre type and default limits, with their rules. */
  readonly ambientValues = new AmbientValues();

  readonly readerConnectedN = new ValueNotifier<boolean>(false);
  private readonly _measurements = asyncBroadcast<Measurement>();
  private readonly _oldMeasurements = new Map<string, Measurement>();
  private readonly _rawDataFromReader = asyncBroadcast<Uint8Array>();

  readonly readerDevices = new Map<string, BluetoothReaderDevice>();
  readonly connectedDevices = new Map<number, UsbReaderDevice>();
  readonly usbDevices = new ValueNotifier<UsbDevice[]>([]);
  readonly usbDeviceConnectionState = new Map<number, ValueNotifier<boolean>>();
  readonly firmwareVersion = new Map<string, ValueNotifier<FirmwareData>>();
  readonly firmwareVersionUsb = new Map<number, ValueNotifier<FirmwareData>>();
  readonly acdcData = new Map<string, ValueNotifier<ACDCData | null>>();
  readonly acdcDataUsb = new Map<number, ValueNotifier<ACDCData | null>>();
  readonly additionalData = new Map<string, ValueNotifier<Record<string, unknown>>>();

  readonly searchBoxVisibility = new ValueNotifier<boolean>(false);
  sortInGaugeMode = false;
  readonly sortBoxVisibility = new ValueNotifier<boolean>(this.sortInGaugeMode);

  // USB device ids whose connection is under way: a second connect must not open them again.
  private readonly _usbConnecting = new Set<number>();
  private readonly _owned = new DisposableStore();
  private _started = false;

  /** Only assigns; `start` connects the first USB reader and follows the USB events. */
  constructor(private readonly _platform: ReaderPlatform) {}

  /** Lists the USB readers, connects the first and follows plugging; once. */
  start(): this {
    if (this._started || this._owned.isDisposed) return this;
    this._started = true;
    void this.listUsbDevices({ connectFirst: true });
    const events = this._platform.usb.usbEventStream;
    if (events) this._owned.add(events.subscribe((event) => this._onUsbEvent(event)));
    this.updateGlobalConnectionState();
    return this;
  }

  get bluetoothCentral(): BluetoothCentral {
    return this._platform.bluetooth;
  }

  get usbFacility(): UsbSerialFacility {
    return this._platform.usb;
  }

  get measurementStream(): Observable<Measurement> {
    return this._measurements.stream;
  }

  /** The last measurement of every sensor heard, in the order the sensors were first heard. */
  get oldMeasurements(): readonly Measurement[] {
    return Object.freeze([...this._oldMeasurements.values()]);
  }

  get rawDataFromReader(): Observable<Uint8Array> {
    return this._rawDataFromReader.stream;
  }

  // The environment values, kept by `ambientValues`.
  get ambientPressure(): ValueNotifier<number> {
    return this.ambientValues.ambientPressure;
  }

  get ambientTemperature() {
    return this.ambientValues.ambientTemperature;
  }

  get defaultTyreType() {
    return this.ambientValues.defaultTyreType;
  }

  get defaultWheelLimits() {
    return this.ambientValues.defaultWheelLimits;
  }

  get readerAmbientDataStream(): Observable<{ temperature: number; pressure: number }> {
    return this.ambientValues.readerAmbientDataStream;
  }

  get readerLastAmbientData(): { temperature: number; pressure: number } {
    return this.ambientValues.readerLastAmbientData;
  }

  pressureSourceIsReader(settings: AmbientPressureSettings): boolean {
    return this.ambientValues.pressureSourceIsReader(settings);
  }

  initAmbientPressureListener(settings: AmbientPressureSettings): void {
    this.ambientValues.initAmbientPressureListener(settings);
  }

  initGlobalConf(store: GlobalConfStore, preferences: DataSourcePreferences): Promise<void> {
    return this.ambientValues.initGlobalConf(store, preferences);
  }

  /** Connects a Bluetooth reader; fails with the central's error, which the caller may inspect. */
  async connectTo(device: BleDevice): Promise<void> {
    try {
      await device.connect({
        timeoutMs: BLUETOOTH_CONNECT_TIMEOUT_MS,
        mtu: BLUETOOTH_MTU,
        autoConnect: false,
      });
      debugLog('Connect call');
      const remoteId = device.remoteId;
      const reader = new BluetoothReaderDevice(
        device,
        (data) => this.onAmbientData(data),
        (m) => this.onMeasurement(m),
        { firmwareVersion: this.firmwareVersion, acdcData: this.acdcData },
        {
          onConnectedCallback: () => this.onBluetoothConnected(),
          onDisConnectedCallback: () => this.onBluetoothDisconnect(remoteId),
          onDataCallback: (key, value) => this._onAdditionalData(remoteId, key, value),
          onNewRawDataFromReader: (data) => this.onNewRawDataFromReader(data),
        },
      );
      const earlier = this.readerDevices.get(remoteId);
      // A replaced reader would go on listening to the same device: retire it.
      if (earlier && earlier !== reader) earlier.onDisconnect();
      this.readerDevices.set(remoteId, reader);
      this.updateGlobalConnectionState();
    } catch (error) {
      debugLog('connectTo:', error);
      throw error;
    }
  }

  /** The browser's chooser stands in for a scan, so there is never one to stop. */
  async stopScan(): Promise<void> {}

  onBluetoothConnected(): void {
    this.updateGlobalConnectionState();
  }

  onBluetoothDisconnect(remoteId: string): void {
    this.readerDevices.delete(remoteId);
    this.updateGlobalConnectionState();
  }

  async listUsbDevices(
    options: { connectFirst?: boolean } = {},
  ): Promise<ValueNotifier<UsbDevice[]>> {
    let devices: UsbDevice[];
    try {
      devices = await this._platform.usb.listDevices();
    } catch (error) {
      debugLog('listUsbDevices: ', error);
      devices = [];
    }
    debugLog(`USB devices: [${devices.map(String).join(', ')}]`);
    this.usbDevices.value = devices;
    if (options.connectFirst && devices.length > 0) void this.connectToUsb(devices[0]);
    return this.usbDevices;
  }

  async connectToUsb(device: UsbDevice): Promise<void> {
    const id = device.deviceId;
    debugLog(`usbDeviceConnectionState: ${this._usbStateText()}`);
    if (
      (id !== null && this.usbDeviceConnectionState.get(id)?.value) ||
      (id !== null && this._usbConnecting.has(id))
    ) {
      debugLog('USB device is already connected');
      this.updateGlobalConnectionState();
      return;
    }
    debugLog('USB Device start connection');
    if (id !== null) this._usbConnecting.add(id);
    let connected: boolean;
    try {
      const reader = new UsbReaderDevice(
        device,
        (data) => this.onAmbientData(data),
        (m) => this.onMeasurement(m),
        this._platform.usb,
        { firmwareVersionUsb: this.firmwareVersionUsb, acdcDataUsb: this.acdcDataUsb },
        (data) => this.onNewRawDataFromReader(data),
      );
      connected = await reader.connect();
      if (!connected) {
        debugLog(`USB device ${device} connection failed`);
      } else if (id !== null) {
        const earlier = this.connectedDevices.get(id);
        // A replaced reader would go on polling unseen: stop it.
        if (earlier && earlier !== reader) earlier.onDisconnect();
        this.connectedDevices.set(id, reader);
      } else {
        // Without an id the hub could never pause, stop or detach it.
        debugLog(`USB device ${device} has no id; not kept`);
        reader.onDisconnect();
        connected = false;
      }
    } finally {
      if (id !== null) this._usbConnecting.delete(id);
    }
    if (id !== null) {
      publishTo(this.usbDeviceConnectionState, id, connected);
      debugLog(`USB device ${id}: ${this._usbStateText()}`);
    }
    this.updateGlobalConnectionState();
  }

  updateGlobalConnectionState(): void {
    if (this.connectedDevices.size > 0) {
      debugLog('CONNECTION STATE: TRUE');
      this.readerConnectedN.value = true;
    } else if (this._platform.bluetooth.connectedDevices.length > 0) {
      debugLog('CONNECTION STATE BLUETOOTH: TRUE');
      this.readerConnectedN.value = true;
    } else {
      debugLog('CONNECTION STATE BLUETOOTH: FALSE');
      this.readerConnectedN.value = false;
    }
    if (this.stateEnum === ActivatorStateEnum.NONE) this.deactivateLFField();
    else this.activateLFField(this.stateEnum);
  }

  /** Puts every reader into `stateEnum` (activation unless told otherwise). */
  activateLFField(stateEnum: ActivatorStateEnum = ActivatorStateEnum.ACTIVATION): void {
    this.stateEnum = stateEnum;
    for (const reader of this._readers()) reader.activateLFField(stateEnum);
  }

  deactivateLFField(): void {
    this.stateEnum = ActivatorStateEnum.NONE;
    for (const reader of this._readers()) reader.deactivateLFField();
  }

  /** Flips every reader between activation and deactivation; the hub's mode follows. */
  toggleActivation(): void {
    this.stateEnum =
      this.stateEnum === ActivatorStateEnum.ACTIVATION
        ? ActivatorStateEnum.DEACTIVATION
        : ActivatorStateEnum.ACTIVATION;
    for (const reader of this._readers()) reader.toggleActivation();
  }

  isActivationOn(): boolean {
    const first =
      this.connectedDevices.values().next().value ?? this.readerDevices.values().next().value;
    return first?.stateEnum === ActivatorStateEnum.ACTIVATION;
  }

  /**
   * The sensor a reader is switching on its own: the first USB reader's, else the first
   * Bluetooth reader's, the order `isActivationOn` reads the mode in.
   */
  get processingSensorId(): readonly number[] | null {
    return (
      this.connectedDevices.values().next().value?.processingSensorId ??
      this.readerDevices.values().next().value?.processingSensorId ??
      null
    );
  }

  pauseCommunication(): void {
    for (const reader of this._readers()) reader.stopPeriodicSendCmdStream();
  }

  resumeCommunication(): void {
    for (const reader of this._readers()) reader.startPeriodicSendCmdStream();
  }

  onMeasurement(measurement: Measurement): void {
    // The measurement's text is built only while the log is on: this runs for every reading.
    debugLog('onMeasurement:', measurement);
    this._measurements.subject.next(measurement);
    this._oldMeasurements.set(measurement.serialNumberHex, measurement);
  }

  onAmbientData(data: AmbientData): void {
    this.ambientValues.onReaderAmbientData(data);
  }

  onNewRawDataFromReader(data: Uint8Array): void {
    this._rawDataFromReader.subject.next(data);
  }

  toggleSortInGaugeMode(): void {
    this.sortInGaugeMode = !this.sortInGaugeMode;
    this.sortBoxVisibility.value = this.sortInGaugeMode;
  }

  /** Stops every reader and listener and ends the hub's streams. */
  dispose(): void {
    if (this._owned.isDisposed) return;
    this._owned.dispose();
    for (const reader of this._readers()) reader.onDisconnect();
    this.readerDevices.clear();
    this.connectedDevices.clear();
    this.ambientValues.dispose();
    this._measurements.subject.complete();
    this._rawDataFromReader.subject.complete();
  }

  private *_readers(): Iterable<BluetoothReaderDevice | UsbReaderDevice> {
    yield* [...this.readerDevices.values()];
    yield* [...this.connectedDevices.values()];
  }

  private _onUsbEvent(event: UsbEvent): void {
    const device = event.device;
    if (event.action === USB_DEVICE_ATTACHED && device) {
      debugLog(`ATTACHEED DEVICE: ${device}`);
      void this.connectToUsb(device);
    } else if (event.action === USB_DEVICE_DETACHED) {
      const id = device?.deviceId ?? null;
      if (id !== null) {
        this.connectedDevices.get(id)?.onDisconnect();
        const state = this.usbDeviceConnectionState.get(id);
        if (state) state.value = false;
        this.connectedDevices.delete(id);
      }
      debugLog(`DETTACHEED DEVICE: ${device}`);
    }
    void this.listUsbDevices();
    this.updateGlobalConnectionState();
  }

  private _onAdditionalData(remoteId: string, key: string, value: unknown): void {
    const notifier = this.additionalData.get(remoteId);
    const data = { ...(notifier?.value ?? {}), [key]: value };
    publishTo(this.additionalData, remoteId, data);
    debugLog(`ADDITIONAL DATA ${JSON.stringify(data)}`);
  }

  private _usbStateText(): string {
    const entries = [...this.usbDeviceConnectionState].map(([id, n]) => `${id}: ${n.value}`);
    return `{${entries.join(', ')}}`;
  }
}
