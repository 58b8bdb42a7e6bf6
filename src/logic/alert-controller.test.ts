/*
 * Checks the alert controller against a fake clock, a fake player whose load finishes on request,
 * and a vibrator that records its calls. Each case builds its own controller through one helper,
 * plays a type, then advances the clock and reads the beeps, vibrations, state or pending timers.
 * The cases cover the rhythm of the patterns, the release on disposal, and plays requested before
 * the beep has loaded. Log lines and crash reports go to in-memory collectors renewed before each
 * case.
 */
import type { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectReleased } from '../core/testing/expect-released';
import { setDebugLogSink } from '../core/debug-log';
import { InMemoryCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { FakeSoundPlayer } from '../platform/sound-player';
import { RecordingVibrator } from '../platform/vibrator';
import { AlertController } from './alert-controller';
import { AlertType } from './alert-type';

let log: string[];
let reporter: InMemoryCrashReporter;

beforeEach(() => {
  // The fake clock must be in place before a controller is built, because the constructor already
  // starts the 5000 ms load time-out.
  vi.useFakeTimers();
  log = [];
  setDebugLogSink((line) => log.push(line));
  reporter = new InMemoryCrashReporter();
  setCrashReporter(reporter);
});
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(null);
});

async function makeController(options: { loaded?: boolean; vibrator?: boolean } = {}) {
  const player = new FakeSoundPlayer();
  const vibrator = new RecordingVibrator(options.vibrator ?? true);
  const controller = new AlertController({ player, vibrator, assetUrl: '/sound/beep.mp3' });
  if (options.loaded ?? true) player.finishLoading();
  // Advancing by 0 ms lets the promise continuations run, so the player state and the vibrator
  // answer are stored before the first play; without it a loaded beep would still send `play` into
  // its retry wait.
  await vi.advanceTimersByTimeAsync(0);
  return { controller, player, vibrator };
}

/** Advances the clock to each time (ms from now) and tells whether the beep sounds there. */
async function soundingAt(player: FakeSoundPlayer, times: number[]): Promise<boolean[]> {
  const seen: boolean[] = [];
  let now = 0;
  for (const t of times) {
    // Moves only by the difference, so the times must ascend: 499 then 500 is a step of 1 ms.
    await vi.advanceTimersByTimeAsync(t - now);
    now = t;
    seen.push(player.state === 'playing');
  }
  return seen;
}

describe('AlertController timing', () => {
  it('beeps 400 ms, 500 ms after each sequence start, once per period', async () => {
    const { controller, player, vibrator } = await makeController();
    expect(player.loadedUrls).toEqual(['/sound/beep.mp3']);
    expect(player.volume).toBe(1);
    controller.play(AlertType.T6, { soundOn: true, vibratorOn: true });
    // T6 starts sequences at 0, 600 and 1200 ms, so beeps begin at 500, 1100 and 1700 and end 400
    // ms later, at 900, 1500 and 2100. The times sit on both sides of these edges.
    expect(
      await soundingAt(player, [499, 500, 899, 900, 1099, 1100, 1499, 1500, 1700, 1750]),
    ).toEqual([false, true, true, false, false, true, true, false, true, true]);
    expect(vibrator.vibrations).toEqual([400, 400, 400]);
    expect(log.filter((l) => l === 'Vibration true')).toHaveLength(3);
  });

  it.each([
    [AlertType.T1, 6000],
    [AlertType.T5, 850],
    [AlertType.T7, 1500],
  ])('plays %s once every %d ms', async (type, period) => {
    const { controller, player } = await makeController();
    controller.play(type, { soundOn: true });
    // Sequences start at 0 and after one, two and three periods, and each beeps 500 ms later. For
    // T5 the fourth beep falls at 3 × 850 + 500 = 3050 ms, so 3049 still counts three.
    await vi.advanceTimersByTimeAsync(period * 3 + 499);
    expect(player.plays).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.plays).toBe(4);
  });

  it('keeps the phase when the same type plays again', async () => {
    const { controller, player } = await makeController();
    controller.play(AlertType.T2, { soundOn: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.plays).toBe(1);
    controller.play(AlertType.T2);
    // The second beep stays due at 3000 + 500 = 3500 ms, and this stops at 3499. A restart at 1000
    // would have beeped at 1500 already.
    await vi.advanceTimersByTimeAsync(2499);
    expect(player.plays).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.plays).toBe(2);
  });

  it('restarts at once for another type', async () => {
    const { controller, player } = await makeController();
    controller.play(AlertType.T1, { soundOn: true });
    await vi.advanceTimersByTimeAsync(2000);
    controller.play(AlertType.T6);
    expect(controller.currentType).toBe(AlertType.T6);
    // T1 beeped at 500 ms; T6 starts its own sequence at 2000, so its beeps come at 2500 and 3100
    // instead of waiting for T1's period to end.
    await vi.advanceTimersByTimeAsync(500);
    expect(player.plays).toBe(2);
    await vi.advanceTimersByTimeAsync(600);
    expect(player.plays).toBe(3);
  });

  it('stops on stop and on NONE, keeping the current type', async () => {
    const { controller, player } = await makeController();
    controller.play(AlertType.T6, { soundOn: true });
    await vi.advanceTimersByTimeAsync(600);
    controller.stop();
    expect(player.state).toBe('stopped');
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.plays).toBe(1);
    expect(controller.currentType).toBe(AlertType.T6);
    // After a stop no period timer is left, so the same type starts afresh and beeps 500 ms later;
    // the sound switch is still on from the first play.
    controller.play(AlertType.T6);
    await vi.advanceTimersByTimeAsync(500);
    expect(player.plays).toBe(2);
    controller.play(AlertType.NONE);
    expect(controller.controllerState).toBe('stopped');
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.plays).toBe(2);
    const stops = player.stops;
    // With the player no longer playing, a further stop does not reach it.
    controller.stop();
    expect(player.stops).toBe(stops);
  });

  it('makes neither sound nor vibration with sound off on a device without a vibrator', async () => {
    const { controller, player, vibrator } = await makeController({ vibrator: false });
    controller.play(AlertType.T6, { soundOn: false, vibratorOn: true });
    await vi.advanceTimersByTimeAsync(1200);
    expect(player.plays).toBe(0);
    expect(vibrator.vibrations).toEqual([]);
    // The log line shows the vibration switch and is written before the device check, so it
    // appears although nothing vibrates.
    expect(log).toContain('Vibration true');
  });

  it('only logs a stop with a disposed player', async () => {
    const { controller, player } = await makeController();
    controller.play(AlertType.T6, { soundOn: true });
    player.dispose();
    controller.stop();
    expect(log).toContain('AlertController play() player disposed');
  });
});

describe('AlertController disposal', () => {
  it('releases a playing pattern, its beep and the player watch in one dispose', async () => {
    const { controller, player } = await makeController();
    controller.play(AlertType.T6, { soundOn: true, vibratorOn: true });
    // At 600 ms the beep begun at 500 is still sounding, so the period, the sequence and the
    // beep's end all have timers to release.
    await vi.advanceTimersByTimeAsync(600);
    controller.dispose();
    expectReleased({ player: (player as unknown as { _changes: Subject<unknown> })._changes });
    // A disposed controller ignores `play`, so no timer comes back.
    controller.play(AlertType.T6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases a play still waiting for the beep and the load time-out', async () => {
    const { controller } = await makeController({ loaded: false });
    controller.play(AlertType.T6, { soundOn: true });
    controller.dispose();
    expectReleased();
  });
});

describe('AlertController before the beep has loaded', () => {
  it('retries every 50 ms and starts once the beep is there', async () => {
    const { controller, player } = await makeController({ loaded: false });
    controller.play(AlertType.T6, { soundOn: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.plays).toBe(0);
    // A waiting play returns before it touches the state, which therefore stays stopped until a
    // retry finds the beep loaded.
    expect(controller.controllerState).toBe('stopped');
    player.finishLoading();
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.controllerState).toBe('playing');
    await vi.advanceTimersByTimeAsync(500);
    expect(player.plays).toBe(1);
  });

  it('plays the latest wish, not every one that waited', async () => {
    const { controller, player } = await makeController({ loaded: false });
    controller.play(AlertType.T1, { soundOn: true });
    // Overwrites the pending type while the retry timer of the first call goes on serving both.
    controller.play(AlertType.T7);
    player.finishLoading();
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.currentType).toBe(AlertType.T7);
  });

  it('never starts a play that a stop cancelled while it waited', async () => {
    const { controller, player, vibrator } = await makeController({ loaded: false });
    controller.play(AlertType.T6, { soundOn: true, vibratorOn: true });
    await vi.advanceTimersByTimeAsync(120);
    // Clears both the pending type and the retry timer, so the later load finds nothing to start.
    controller.stop();
    player.finishLoading();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.plays).toBe(0);
    expect(vibrator.vibrations).toEqual([]);
    expect(controller.controllerState).toBe('stopped');
  });

  it('goes on with vibration when the beep never finishes loading, and beeps once it does', async () => {
    const { controller, player, vibrator } = await makeController({ loaded: false });
    controller.play(AlertType.T6, { soundOn: true, vibratorOn: true });
    // The time-out at 5000 ms starts the waiting play itself, so vibrations follow at 5500 and
    // 6100.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.controllerState).toBe('playing');
    await vi.advanceTimersByTimeAsync(1100);
    expect(vibrator.vibrations).toEqual([400, 400]);
    expect(player.plays).toBe(0);
    expect(reporter.errors).toHaveLength(1);
    player.finishLoading();
    // The pattern kept running, so the beep slot at 6700 ms is the first with sound. It ends at
    // 7100, before the timer count at 7200; `stop` itself does not cancel a beep's end timer.
    await vi.advanceTimersByTimeAsync(1100);
    expect(player.plays).toBeGreaterThan(0);
    controller.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops waiting when the beep fails to load and still vibrates', async () => {
    const { controller, player, vibrator } = await makeController({ loaded: false });
    controller.play(AlertType.T6, { soundOn: true, vibratorOn: true });
    await vi.advanceTimersByTimeAsync(100);
    player.finishLoading(false);
    // Lets the rejected load reach the controller, which reports the error and starts the waiting
    // play at 100 ms without waiting for the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(2); // the period and the beep slot, no polling
    await vi.advanceTimersByTimeAsync(1100);
    expect(vibrator.vibrations).toEqual([400, 400]);
    expect(player.plays).toBe(0);
    expect(reporter.errors).toHaveLength(1);
    controller.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
