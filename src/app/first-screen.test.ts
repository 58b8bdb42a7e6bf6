import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { ValueNotifier } from '../core/value-notifier';
import { firstScreenKnown, firstScreenPainted } from './first-screen';

class FakeSettings extends ChangeNotifier {
  isFirstLaunch: boolean | null = null;
  private _loaded = () => {};
  readonly ready = new Promise<void>((resolve) => (this._loaded = resolve));
  report(firstLaunch: boolean, { loaded = true } = {}) {
    this.isFirstLaunch = firstLaunch;
    this.notifyListeners();
    if (loaded) this._loaded();
  }
}

function fakeStage() {
  const settings = new FakeSettings();
  const authorized = new ValueNotifier<boolean | null>(null);
  let want = () => {};
  const wanted = new Promise<void>((resolve) => (want = resolve));
  const stage = { settings, shell: { authorized }, wanted } as unknown as Parameters<
    typeof firstScreenKnown
  >[0];
  let codeHere = () => {};
  const code = new Promise<void>((resolve) => (codeHere = resolve));
  return { stage, settings, authorized, want, setUpCode: () => code, codeHere };
}

async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('when the first screen is known', () => {
  type Fake = ReturnType<typeof fakeStage>;
  const cases: [string, (fake: Fake) => void, boolean][] = [
    [
      'a first launch, reported before its wipe ends',
      (f) => (f.settings.report(true, { loaded: false }), f.codeHere()),
      true,
    ],
    [
      "a first launch before the set-up's code is here",
      (f) => f.settings.report(true, { loaded: false }),
      false,
    ],
    [
      "a first launch's wipe waits for the later services before the set-up's code is here",
      (f) => (f.settings.report(true, { loaded: false }), f.want()),
      false,
    ],
    [
      "the set-up's code here before the settings report a first launch",
      (f) => (f.codeHere(), f.settings.report(true, { loaded: false })),
      true,
    ],
    ['an everyday start before the login is known', (f) => f.settings.report(false), false],
    [
      'an everyday start once nobody is logged in',
      (f) => (f.settings.report(false), (f.authorized.value = false)),
      true,
    ],
    [
      'an everyday start once somebody is',
      (f) => (f.settings.report(false), (f.authorized.value = true)),
      true,
    ],
    [
      'the login known, the settings read but not yet reported',
      (f) => ((f.settings.isFirstLaunch = false), (f.authorized.value = false)),
      false,
    ],
    [
      'the settings loaded as an everyday start after the login',
      (f) => ((f.authorized.value = false), f.settings.report(false)),
      true,
    ],
    [
      'a holder waits for the later services (a stored login)',
      (f) => (f.settings.report(false), f.want()),
      true,
    ],
    ['nothing known yet', () => {}, false],
  ];
  it.each(cases)('%s', async (_, act, known) => {
    const fake = fakeStage();
    const screen = firstScreenKnown(fake.stage, fake.setUpCode);
    act(fake);
    expect(await settledWithin(screen, 100)).toBe(known);
    // However long the reads take, the start goes on after 3 s.
    expect(await settledWithin(screen, 3000)).toBe(true);
  });
});

describe('when the first screen is painted', () => {
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      setTimeout(() => callback(performance.now()), 16),
    );
    vi.stubGlobal('cancelAnimationFrame', (handle: ReturnType<typeof setTimeout>) =>
      clearTimeout(handle),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('after the frame that follows the hand-over, or after 3 s without one', async () => {
    let handOver = () => {};
    const painted = firstScreenPainted(new Promise<void>((resolve) => (handOver = resolve)));
    expect(await settledWithin(painted, 500)).toBe(false);
    handOver();
    expect(await settledWithin(painted, 0)).toBe(false);
    expect(await settledWithin(painted, 17)).toBe(true);
    const never = firstScreenPainted(new Promise<void>(() => {}));
    expect(await settledWithin(never, 2900)).toBe(false);
    expect(await settledWithin(never, 200)).toBe(true);
  });
});
