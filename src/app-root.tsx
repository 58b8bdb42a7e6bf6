import { useEffect } from 'react';
import type { AppConfig } from './config/app-config';
import type { InMemoryCrashReporter } from './platform/crash-reporter';
import { AppHoldersProvider } from './screen/app-holders';
import { OrvanaManagerApp } from './screen/orvana-manager-app';
import { SettingsServicesContext } from './screen/settings/settings-services';
import { ShellServicesContext } from './screen/shell-services';
import { buildAppServices } from './screen/start-up';
import type { AppServices } from './screen/start-up';

// Built once per page: the history mirror and the life-cycle listeners must exist only once.
let services: AppServices | null = null;

/** The root: the application-wide holders and services around the root view. */
export function AppRoot({
  config,
  recorder = null,
}: {
  config: AppConfig;
  recorder?: InMemoryCrashReporter | null;
}) {
  services ??= buildAppServices(config, { recorder });
  const { shell, settingsServices, createSettings, screenKeeper } = services;
  useEffect(() => screenKeeper.keepOn(), [screenKeeper]);
  return (
    <ShellServicesContext.Provider value={shell}>
      <SettingsServicesContext.Provider value={settingsServices}>
        <AppHoldersProvider createSettings={createSettings}>
          <OrvanaManagerApp />
        </AppHoldersProvider>
      </SettingsServicesContext.Provider>
    </ShellServicesContext.Provider>
  );
}
