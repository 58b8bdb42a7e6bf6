/**
 * The page's one audio output. Chromium lets audio start only after a user gesture, so the
 * context is made (or resumed) on the first tap or key press in the application, and before
 * that only when the page has already been activated.
 */
let context: AudioContext | null = null;
let unlockInstalled = false;

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

function hasBeenActivated(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation?.hasBeenActive ?? false;
}

/** The running audio context, or null while the user has not touched the application yet. */
export function sharedAudioContext(): AudioContext | null {
  if (context) return context;
  if (typeof AudioContext === 'undefined' || !hasBeenActivated()) return null;
  context = new AudioContext();
  return context;
}

/** Starts the audio output on the first gesture anywhere in the page; later calls do nothing. */
export function unlockAudioOnFirstGesture(target: EventTarget = window): void {
  if (unlockInstalled || typeof AudioContext === 'undefined') return;
  unlockInstalled = true;
  const unlock = () => {
    context ??= new AudioContext();
    // resume() must run inside the gesture's own handler to be allowed.
    void context.resume().then(() => {
      if (context?.state !== 'running') return;
      for (const type of GESTURES) target.removeEventListener(type, unlock, true);
    });
  };
  for (const type of GESTURES) target.addEventListener(type, unlock, true);
}
