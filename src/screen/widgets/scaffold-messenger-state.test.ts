import { describe, expect, it } from 'vitest';
import { MessengerKey, ScaffoldMessengerState } from './scaffold-messenger-state';

describe('ScaffoldMessengerState', () => {
  it('shows one snack bar at a time, in order, and reports why each closed', async () => {
    const messenger = new ScaffoldMessengerState();
    const first = messenger.showSnackBar({ content: 'one' });
    const second = messenger.showSnackBar({ content: 'two' });
    const third = messenger.showSnackBar({ content: 'three' });
    expect(messenger.snackBar.value?.spec.content).toBe('one');
    messenger.snackBar.value?.close('timeout');
    expect(messenger.snackBar.value?.spec.content).toBe('two');
    messenger.snackBar.value?.close('action');
    third.close();
    expect(messenger.snackBar.value).toBeNull();
    await expect(first.closed).resolves.toBe('timeout');
    await expect(second.closed).resolves.toBe('action');
    await expect(third.closed).resolves.toBe('hide');
  });

  it('removes the current one on request and everything when unmounted', async () => {
    const messenger = new ScaffoldMessengerState();
    const shown = messenger.showSnackBar({ content: 'one' });
    messenger.removeCurrentSnackBar();
    await expect(shown.closed).resolves.toBe('remove');
    const banner = messenger.showMaterialBanner({ content: 'b', actions: [] });
    const queued = messenger.showSnackBar({ content: 'x' });
    messenger.unmount();
    await expect(banner.closed).resolves.toBe('remove');
    await expect(queued.closed).resolves.toBe('remove');
    await expect(messenger.showSnackBar({ content: 'late' }).closed).resolves.toBe('remove');
  });

  it('reaches a messenger through its key only while one is attached', () => {
    const key = new MessengerKey('test');
    expect(key.currentState).toBeNull();
    const messenger = new ScaffoldMessengerState();
    key.attach(messenger);
    expect(key.currentState).toBe(messenger);
    key.detach(new ScaffoldMessengerState());
    expect(key.currentState).toBe(messenger);
    key.detach(messenger);
    expect(key.currentState).toBeNull();
  });
});
