/*
 * Drives `SyncProvider` through logins, logouts, clearings and overlapping runs, on fake timers
 * and against a repository that only records which step was called. Each test builds its own
 * provider with `setUp`, moves the login with `token`, and compares the recorded steps with the
 * expected sequences. Steps can be held open or made to fail, which lets a test act in the middle
 * of a synchronisation. The provider keeps its current instance in static state, so the hooks
 * reset it around each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStreamController } from '../core/local-stream-controller';
import {
  FREQUENT_SYNC_PERIOD_MS,
  FULL_SYNC_PERIOD_MS,
  SyncProvider,
  type SyncRepository,
} from './sync-provider';

type Step = keyof SyncRepository;
/**
 * The fake repository gets a method for each name listed here. Its cast goes through `unknown`, so
 * the compiler does not report a step missing from this list; calling one would throw inside the
 * provider.
 */
const STEPS: Step[] = [
  'setOldUserEventKill',
  'sendPendingSensorChanges',
  'sendUserEvents',
  'refreshVehicleCatalogue',
  'refreshMinimalInitConf',
  'refreshBaseInitConf',
  'loadCustomerSettings',
];
/**
 * The order of `syncReq`. `setOldUserEventKill` is left out because only the initial
 * synchronisation calls it, ahead of these steps.
 */
const FULL: Step[] = [
  'sendPendingSensorChanges',
  'sendUserEvents',
  'refreshVehicleCatalogue',
  'refreshMinimalInitConf',
  'refreshBaseInitConf',
  'loadCustomerSettings',
];
const SHORT: Step[] = [
  'sendPendingSensorChanges',
  'sendUserEvents',
  'refreshMinimalInitConf',
  'loadCustomerSettings',
];

/** A repository whose steps are recorded; `hold` makes a step wait until released. */
function fakeRepository() {
  const calls: Step[] = [];
  const held = new Map<Step, () => void>();
  const holding = new Set<Step>();
  const failing = new Set<Step>();
  const repo = Object.fromEntries(
    STEPS.map((step) => [
      step,
      () => {
        // Recorded before the outcome is decided, so a step that fails or hangs still appears in
        // `calls`.
        calls.push(step);
        if (failing.has(step)) return Promise.reject(new Error(`${step} failed`));
        if (!holding.has(step)) return Promise.resolve(true);
        // One resolver is kept per step: a second call of the same held step replaces the first
        // one's, whose promise then never settles.
        return new Promise<void>((resolve) => held.set(step, resolve));
      },
    ]),
  ) as unknown as SyncRepository;
  return {
    repo,
    calls,
    failing,
    hold: (step: Step) => holding.add(step),
    // Lifts the hold for later calls first, then resolves the waiting call if there is one.
    release: (step: Step) => {
      holding.delete(step);
      held.get(step)?.();
      held.delete(step);
    },
  };
}

function setUp(options: { authorized?: boolean | null } = {}) {
  const login = {
    isAuthorized: options.authorized ?? (null as boolean | null),
    authTokenStream: new LocalStreamController<unknown>(),
  };
  const fake = fakeRepository();
  const chances = new Subject<unknown>();
  // The pending count falls from 3 to 1 on upload, so a result of 1 proves it was read after the
  // upload.
  const userEvents = {
    uploaded: 0,
    pending: 3,
    sendUserEventsAndWait: async () => {
      userEvents.uploaded += 1;
      userEvents.pending = 1;
    },
    pendingUserEventCount: async () => userEvents.pending,
  };
  const provider = SyncProvider.create({
    login,
    dataRepository: fake.repo,
    userEvents,
    uploadChances: chances,
  });
  // The flag is set before the event because the provider reads `isAuthorized` and ignores the
  // event's value. Advancing by 0 ms lets the pending promises run until the steps end or reach a
  // held one.
  const token = async (authorized: boolean | null) => {
    login.isAuthorized = authorized;
    login.authTokenStream.add(null);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { provider, login, token, chances, userEvents, ...fake };
}

beforeEach(() => {
  vi.useFakeTimers();
  SyncProvider.register(null);
});
// The provider is disposed while the fake timers are still installed, since its intervals were
// made with them.
afterEach(() => {
  SyncProvider.register(null);
  vi.useRealTimers();
});

describe('SyncProvider', () => {
  it('before any instance is made, the instance is "Sync Provider not initialized"', () => {
    expect(() => SyncProvider.instance).toThrow('Sync Provider not initialized');
  });

  it('a first authorised event kills, uploads and syncs in order, then both ticks run', async () => {
    const { provider, token, calls } = setUp();
    await token(true);
    expect(calls).toEqual(['setOldUserEventKill', ...FULL]);
    expect(provider.needInitCall).toBe(false);
    expect(provider.fullSyncSubscription).not.toBeNull();

    calls.length = 0;
    await vi.advanceTimersByTimeAsync(FREQUENT_SYNC_PERIOD_MS);
    expect(calls).toEqual(SHORT);
    calls.length = 0;
    // Moves the clock from 5 to 30 minutes, which brings five more short ticks and the first full
    // one. Only a full run calls `refreshBaseInitConf`, hence exactly one.
    await vi.advanceTimersByTimeAsync(FULL_SYNC_PERIOD_MS - FREQUENT_SYNC_PERIOD_MS);
    expect(calls.filter((c) => c === 'refreshBaseInitConf')).toHaveLength(1);

    // Logged out: the ticks stop. Logged in again: they resume without an initial sync.
    await token(false);
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(FULL_SYNC_PERIOD_MS);
    expect(calls).toEqual([]);
    await token(true);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(FREQUENT_SYNC_PERIOD_MS);
    expect(calls).toEqual(SHORT);
  });

  it('acts on an authorisation announced before it subscribed', async () => {
    const { calls } = setUp({ authorized: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['setOldUserEventKill', ...FULL]);
  });

  it('after a clearing the next authorised event runs the initial synchronisation again', async () => {
    const { provider, token, calls } = setUp();
    await token(true);
    await token(false);
    // Raises the needed generation from 1 to 2 while the finished one stays at 1; without this the
    // second login would only restart the ticks.
    provider.setNeedInitCall();
    calls.length = 0;
    await token(true);
    expect(calls).toEqual(['setOldUserEventKill', ...FULL]);
  });

  it('a clearing during the initial synchronisation keeps it due and runs it again', async () => {
    const { provider, token, calls, hold, release } = setUp();
    hold('refreshBaseInitConf');
    await token(true);
    // A change of customer clears while the first initial synchronisation downloads.
    provider.setNeedInitCall();
    release('refreshBaseInitConf');
    await vi.advanceTimersByTimeAsync(0);
    // The first run began under generation 1 and marks only that as done, while the clearing
    // raised the need to 2. The loop in `startAutoSync` therefore runs once more.
    expect(calls.filter((c) => c === 'setOldUserEventKill')).toHaveLength(2);
    expect(provider.needInitCall).toBe(false);
  });

  it('a stop during the initial synchronisation is not overridden by the ticks', async () => {
    const { provider, token, calls, hold, release } = setUp();
    hold('refreshVehicleCatalogue');
    await token(true);
    await token(false);
    release('refreshVehicleCatalogue');
    await vi.advanceTimersByTimeAsync(0);
    // `startAutoSync` checks the login again after the initial run and returns before creating the
    // intervals.
    expect(provider.fullSyncSubscription).toBeNull();
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(FULL_SYNC_PERIOD_MS);
    expect(calls).toEqual([]);
  });

  it('a throwing step ends the sequence and isSyncing returns to false', async () => {
    const { provider, token, calls, failing } = setUp();
    failing.add('refreshMinimalInitConf');
    await token(true);
    expect(calls).toEqual([
      'setOldUserEventKill',
      'sendPendingSensorChanges',
      'sendUserEvents',
      'refreshVehicleCatalogue',
      'refreshMinimalInitConf',
    ]);
    expect(provider.isSyncing.value).toBe(false);
  });

  it('isSyncing stays true until the last of two overlapping full syncs ends', async () => {
    const { provider, token, hold, release } = setUp();
    await token(true);
    hold('loadCustomerSettings');
    const first = provider.syncReq();
    await vi.advanceTimersByTimeAsync(0);
    release('loadCustomerSettings');
    hold('refreshBaseInitConf');
    // Started without awaiting after the release, so the first run has not yet counted itself out
    // and the count reaches 2. When the first ends it drops to 1, which keeps `isSyncing` true.
    const second = provider.syncReq();
    await first;
    expect(provider.isSyncing.value).toBe(true);
    release('refreshBaseInitConf');
    await second;
    expect(provider.isSyncing.value).toBe(false);
  });

  it('a new instance disposes the previous one: its ticks and subscription end', async () => {
    const first = setUp();
    await first.token(true);
    const second = setUp();
    expect(SyncProvider.instance).toBe(second.provider);
    expect(first.provider.isDisposed).toBe(true);
    first.calls.length = 0;
    // The first login still announces the token, but disposal ended the subscription that would
    // have acted on it.
    await first.token(true);
    await vi.advanceTimersByTimeAsync(FULL_SYNC_PERIOD_MS);
    expect(first.calls).toEqual([]);
  });

  it('uploads when the connection returns or the app is visible again, only while logged in', async () => {
    const { token, calls, chances } = setUp();
    chances.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
    await token(true);
    calls.length = 0;
    chances.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['sendPendingSensorChanges', 'sendUserEvents']);
  });

  it('the logout step stops, waits for the running sync, uploads, then tells what remains', async () => {
    const { provider, token, calls, hold, release, userEvents } = setUp();
    await token(true);
    hold('refreshBaseInitConf');
    void provider.syncReq();
    await vi.advanceTimersByTimeAsync(0);
    let remaining: number | undefined;
    // Not awaited: the promise cannot settle while the held synchronisation is running, so
    // awaiting it here would hang the test.
    void provider.prepareLogout().then((n) => (remaining = n));
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.fullSyncSubscription).toBeNull();
    expect(userEvents.uploaded).toBe(0);
    release('refreshBaseInitConf');
    await vi.advanceTimersByTimeAsync(0);
    expect(userEvents.uploaded).toBe(1);
    expect(remaining).toBe(1);

    // While the dialog asks, a refreshed token does not restart the ticks.
    await token(true);
    expect(provider.fullSyncSubscription).toBeNull();
    // Lowers the logout hold and acts on the login state at once, so the ticks return without a
    // new token event.
    provider.cancelLogout();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.fullSyncSubscription).not.toBeNull();
    // `calls` is never emptied in this test, so the single entry comes from the first login:
    // resuming does not repeat the initial synchronisation.
    expect(calls.filter((c) => c === 'setOldUserEventKill')).toHaveLength(1);
  });
});
