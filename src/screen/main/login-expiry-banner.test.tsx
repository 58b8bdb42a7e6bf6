import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { appLocalizationsEn, appLocalizationsEs } from '../../l10n/app-localizations';
import { MessengerKey, ScaffoldMessengerState } from '../widgets/scaffold-messenger-state';
import { LoginExpiryBanner, loginExpiryMessage } from './login-expiry-banner';

describe('loginExpiryMessage', () => {
  it.each([
    [3, 'Your login session expires in 3 days. Please reconnect device to the internet.'],
    [1, 'Your login session expires in a day. Please reconnect device to the internet.'],
    [0, 'Your login session expires in a day. Please reconnect device to the internet.'],
    [-2, 'Your login session expires in a day. Please reconnect device to the internet.'],
  ])('%i days in English', (days, text) => {
    expect(loginExpiryMessage(appLocalizationsEn, days)).toBe(text);
  });

  it('has the Spanish forms', () => {
    expect(loginExpiryMessage(appLocalizationsEs, 5)).toBe(
      'Su sesión de inicio de sesión caducará en 5 días. Vuelva a conectar su dispositivo a Internet.',
    );
    expect(loginExpiryMessage(appLocalizationsEs, 1)).toContain('caducará en un día.');
  });
});

describe('LoginExpiryBanner', () => {
  let days: Subject<number | null>;
  let key: MessengerKey;
  let messenger: ScaffoldMessengerState;
  let banner: LoginExpiryBanner;

  beforeEach(() => {
    vi.useFakeTimers();
    days = new Subject();
    key = new MessengerKey('main');
    messenger = new ScaffoldMessengerState();
    key.attach(messenger);
    banner = new LoginExpiryBanner(days, key, () => appLocalizationsEn);
  });

  afterEach(() => {
    banner.dispose();
    vi.useRealTimers();
  });

  it('shows the banner 2 s after a change and closes it on none', () => {
    days.next(3);
    vi.advanceTimersByTime(1999);
    expect(messenger.banner.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(messenger.banner.value?.spec.content).toContain('in 3 days');
    days.next(null);
    expect(messenger.banner.value).toBeNull();
  });

  it('drops a waiting banner when the lifetime becomes unknown in time', () => {
    days.next(2);
    vi.advanceTimersByTime(1000);
    days.next(null);
    vi.advanceTimersByTime(5000);
    expect(messenger.banner.value).toBeNull();
  });

  it('shows nothing while the main page has no messenger', () => {
    key.detach(messenger);
    days.next(1);
    vi.advanceTimersByTime(2000);
    expect(messenger.banner.value).toBeNull();
  });
});
