// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoginCheckState } from '../../auth/app-auth-token';
import { appLocalizationsEn, appLocalizationsEs } from '../../l10n/app-localizations';
import { LocalizationsProvider } from '../../l10n/localizations-provider';
import { LoginProcessIcon } from './login-process-icon';

describe('LoginProcessIcon', () => {
  it.each([
    ['English', appLocalizationsEn, 'Checking the login'],
    ['Spanish', appLocalizationsEs, 'Comprobando el inicio de sesión'],
  ])('names the running check in %s', (_language, l10n, name) => {
    render(
      <LocalizationsProvider fixed={l10n}>
        <LoginProcessIcon state={LoginCheckState.PROCESSING} message={null} />
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});
