// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app-localizations';
import { LocalizationsProvider } from '../../l10n/localizations-provider';
import { PIN_FIRST_WAIT_MS, PinAttempts } from '../../logic/pin-attempts';
import { NavigatorHost, preloadRouteFrames } from '../widgets/navigator-host';
import { NavigatorState } from '../widgets/navigator-state';
import { installMatchMediaStub } from '../testing/match-media-stub';
import { PinDialogType, showPinDialog } from './pin-dialog';
import { pinDigits } from './pin-form';

beforeAll(installMatchMediaStub);
// The application fetches the dialog frame right after its start; so does this test.
beforeAll(preloadRouteFrames);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Keys and taps with no timer between them: the waits only slow the test down. */
const technician = () => userEvent.setup({ delay: null });

function storeWith(pin: string | null) {
  return { checkSettingsPin: vi.fn(async (typed: string) => pin === null || typed === pin) };
}

function open(type: PinDialogType, attempts = new PinAttempts(storeWith('2468'))) {
  const navigator = new NavigatorState();
  render(
    <LocalizationsProvider fixed={appLocalizationsEn}>
      <NavigatorHost navigator={navigator}>
        <div />
      </NavigatorHost>
    </LocalizationsProvider>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = showPinDialog(navigator, type, attempts);
  });
  return { navigator, result, input: () => screen.getByTestId('pin-input') as HTMLInputElement };
}

function filled() {
  return document.querySelectorAll('[data-pin="filled"]').length;
}

describe('PinDialog', () => {
  it('saves a set PIN only once it has four digits', async () => {
    const user = technician();
    const { result, input } = open(PinDialogType.empty);
    expect(screen.getByText('Set settings PIN')).toBeTruthy();
    expect(screen.getByText('Set custom PIN or cancel to use without.')).toBeTruthy();
    await user.type(input(), '123');
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toHaveProperty('disabled', true);
    await user.type(input(), '4');
    expect(save).toHaveProperty('disabled', false);
    await user.click(save);
    await expect(result).resolves.toBe('1234');
  });

  it.each([
    ['the stored PIN', '2468', '2468', true],
    ['any PIN while none is stored', null, '1111', true],
  ])('unlocks with %s on the fourth digit', async (_, stored, typed, expected) => {
    const user = technician();
    const { result, input } = open(PinDialogType.unlock, new PinAttempts(storeWith(stored)));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await user.type(input(), typed);
    await expect(result).resolves.toBe(expected);
  });

  it('keeps a wrong PIN out: message, empty boxes, and the next digit clears the message', async () => {
    const user = technician();
    const { navigator, input } = open(PinDialogType.unlock);
    await user.type(input(), '1111');
    expect(await screen.findByText('Wrong PIN.')).toBeTruthy();
    expect(input().value).toBe('');
    expect(filled()).toBe(0);
    expect(navigator.depth).toBe(1);
    await user.type(input(), '2');
    expect(screen.queryByText('Wrong PIN.')).toBeNull();
    expect(filled()).toBe(1);
  });

  it('answers false on Cancel and nothing on a tap outside', async () => {
    const user = technician();
    const first = open(PinDialogType.change);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first.result).resolves.toBe(false);
    cleanup();
    const second = open(PinDialogType.change);
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).toBeTruthy();
    fireEvent.click(backdrop!);
    await expect(second.result).resolves.toBeUndefined();
  });

  it('reveals the digits with the eye and hides them again', async () => {
    const user = technician();
    const { input } = open(PinDialogType.empty);
    await user.type(input(), '42');
    await user.click(screen.getByRole('button', { name: 'Show PIN' }));
    expect(screen.getByText('4')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Hide PIN' }));
    expect(filled()).toBe(2);
  });

  it('shows the wait after five wrong PINs and takes no PIN until it is over', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const store = storeWith('2468');
    const attempts = new PinAttempts(store);
    for (let i = 0; i < 5; i++) await attempts.tryPin('0000');
    const { input } = open(PinDialogType.unlock, attempts);
    expect(screen.getByText(/Too many wrong PINs. Try again in 30 s./)).toBeTruthy();
    expect(input().disabled).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PIN_FIRST_WAIT_MS);
    });
    expect(input().disabled).toBe(false);
    expect(screen.queryByText(/Too many wrong PINs/)).toBeNull();
  });
});

describe('pinDigits', () => {
  it.each([
    ['12a345', '1234'],
    ['', ''],
    [' 9-8 ', '98'],
  ])('keeps digits of %j: %j', (text, digits) => {
    expect(pinDigits(text)).toBe(digits);
  });

  it('takes a pasted text as its first four digits', async () => {
    const user = technician();
    const { input } = open(PinDialogType.empty);
    input().focus();
    await user.paste('12a345');
    expect(input().value).toBe('1234');
  });
});

describe('PinAttempts', () => {
  it('waits 30 s after the fifth miss, doubling with each further miss, until a right PIN', async () => {
    let now = 0;
    const store = storeWith('2468');
    const attempts = new PinAttempts(store, () => now);
    for (let i = 0; i < 4; i++) expect(await attempts.tryPin('0000')).toBe('wrong');
    expect(attempts.waitMs()).toBe(0);
    expect(await attempts.tryPin('0000')).toBe('wrong');
    expect(attempts.waitMs()).toBe(30_000);
    now += 29_999;
    // Even the right PIN is not checked during the wait.
    expect(await attempts.tryPin('2468')).toBe('wait');
    expect(store.checkSettingsPin).toHaveBeenCalledTimes(5);
    now += 1;
    expect(await attempts.tryPin('0000')).toBe('wrong');
    expect(attempts.waitMs()).toBe(60_000);
    now += 60_000;
    expect(await attempts.tryPin('0000')).toBe('wrong');
    expect(attempts.waitMs()).toBe(120_000);
    now += 120_000;
    expect(await attempts.tryPin('2468')).toBe('ok');
    expect(attempts.misses).toBe(0);
    expect(await attempts.tryPin('0000')).toBe('wrong');
    expect(attempts.waitMs()).toBe(0);
  });

  it('takes no second PIN while one is being checked', async () => {
    let release!: (value: boolean) => void;
    const attempts = new PinAttempts({
      checkSettingsPin: () => new Promise<boolean>((resolve) => (release = resolve)),
    });
    const first = attempts.tryPin('1111');
    expect(await attempts.tryPin('2222')).toBe('wait');
    release(false);
    expect(await first).toBe('wrong');
  });
});
