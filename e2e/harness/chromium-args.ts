/** The arguments every browser test starts Chromium with (quiet, no GPU, no background work). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launch options of a Chromium whose camera films `video` (a Y4M file) and grants the camera
 * without asking.
 */
export function fakeCameraLaunch(executablePath: string | undefined, video: string) {
  return {
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}
