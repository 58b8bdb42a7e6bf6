import type { AppConfig } from '../config/app-config';
import { BEEP_ASSET } from '../logic/alert-controller';
import { WebImageSaver } from '../platform/image-saver';
import { WebQrCamera } from '../platform/qr-camera';
import { webReaderFacilities } from '../platform/reader-facilities';
import type { ReaderFacilities } from '../platform/reader-facilities';
import { WebScreenCapture } from '../platform/screen-capture';
import { WebAudioSoundPlayer } from '../platform/sound-player';
import { WebVibrator } from '../platform/vibrator';
import type { LaterPorts } from './app-services';

/**
 * The browser's facilities that come with the later services. A demo installation hands in the
 * simulated readers instead of Web Bluetooth and Web Serial.
 */
export function webLaterPorts(
  config: AppConfig,
  simulatedReaders: ReaderFacilities | null,
): LaterPorts {
  return {
    readers: simulatedReaders ?? webReaderFacilities(config),
    qrCamera: new WebQrCamera(),
    screenCapture: new WebScreenCapture(),
    imageSaver: new WebImageSaver(),
    soundPlayer: new WebAudioSoundPlayer(),
    vibrator: new WebVibrator(),
    beepUrl: `${import.meta.env.BASE_URL}${BEEP_ASSET}`,
  };
}
