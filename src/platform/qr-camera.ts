/** Where the camera permission stands; "unknown" where the browser cannot say. */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

/** A running camera that reports the QR codes it sees. */
export interface QrCameraSession {
  /** Whether the camera offers a torch. */
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

/** The QR scanner facility: the back camera, a QR decoder, the torch and the permission. */
export interface QrCamera {
  permission(): Promise<CameraPermission>;
  /**
   * Shows the back camera in `video` and calls `onCodes` with the texts of each capture that
   * holds QR codes. Fails when the camera is refused or missing.
   */
  start(video: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<QrCameraSession>;
}

/** Captures are decoded at most this often. */
const SCAN_INTERVAL_MS = 150;
/** Frames are scaled down to this width before the decoder in JavaScript reads them. */
const DECODE_WIDTH = 640;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

type Decoder = (video: HTMLVideoElement) => Promise<string[]>;

/** The browser's own detector where it reads QR codes (Chrome for Android). */
async function nativeDecoder(): Promise<Decoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
  } catch {
    return null;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return async (video) => (await detector.detect(video)).map((code) => code.rawValue);
}

/**
 * The bundled decoder, on a scaled-down copy of the frame. Loaded only when a scan needs it:
 * it is the largest part of the scanner and no start-up screen uses it.
 */
async function bundledDecoder(): Promise<Decoder> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return [];
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
    return code ? [code.data] : [];
  };
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Browser implementation: `getUserMedia` with the back camera. */
export class WebQrCamera implements QrCamera {
  async permission(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  }

  async start(
    video: HTMLVideoElement,
    onCodes: (texts: string[]) => void,
  ): Promise<QrCameraSession> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    const track = stream.getVideoTracks()[0];
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      if (video.srcObject === stream) video.srcObject = null;
    };
    try {
      await video.play();
    } catch (error) {
      // Interrupted by a stop while starting: nothing to show.
      if (stopped) throw error;
    }
    const decode = (await nativeDecoder()) ?? (await bundledDecoder());
    const scan = async () => {
      if (stopped) return;
      try {
        const texts = await decode(video);
        if (!stopped && texts.length > 0) onCodes(texts);
      } catch {
        // A frame the decoder cannot read: the next one may do.
      }
      if (!stopped) timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    };
    void scan();
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    return {
      torchAvailable: capabilities.torch === true,
      async setTorch(on: boolean) {
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      stop,
    };
  }
}
